// A row of form parts that, side by side, take the room of one field; in a browser the row has a
// width of its own, which its fields share.
import { StyleSheet, type ViewStyle } from 'react-native';

const styles = StyleSheet.create({
  formRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    width: 300,
  },
});

export const formRow: ViewStyle = styles.formRow;
