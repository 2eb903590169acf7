// A row of form parts that together take the space of one field; in a browser the row has a fixed
// width, which its parts share.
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
