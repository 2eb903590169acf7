// A row of form parts that together take the space of one field.
import { StyleSheet, type ViewStyle } from 'react-native';

import { formRowPlacement } from './formRowPlacement';

const styles = StyleSheet.create({
  formRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    ...formRowPlacement,
  },
});

export const formRow: ViewStyle = styles.formRow;
