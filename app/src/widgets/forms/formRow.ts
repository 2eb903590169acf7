// A row of form parts that, side by side, take the room of one field.
import { StyleSheet, type ViewStyle } from 'react-native';

import { isIOS, isWeb } from '../../platform/detection';

const styles = StyleSheet.create({
  formRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: isIOS ? 'stretch' : 'center',
    width: isWeb ? 300 : undefined,
  },
});

export const formRow: ViewStyle = styles.formRow;
