// A row of form parts that, side by side, take the room of one field.
import { StyleSheet } from 'react-native';

import { isIOS, isWeb } from '../../platform/detection';

export const { formRow } = StyleSheet.create({
  formRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: isIOS ? 'stretch' : 'center',
    width: isWeb ? 300 : undefined,
  },
});
