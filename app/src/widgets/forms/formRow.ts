// A row of form parts that, side by side, take the room of one field.
import { StyleSheet, type ViewStyle } from 'react-native';

const styles = StyleSheet.create({
  formRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
});

export const formRow: ViewStyle = styles.formRow;
