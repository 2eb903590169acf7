// A row of form parts that together take the space of one field; on iOS the row stretches across
// the form.
import { StyleSheet, type ViewStyle } from 'react-native';

const styles = StyleSheet.create({
  formRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
});

export const formRow: ViewStyle = styles.formRow;
