// Spacing shared by the sign-in and recovery screens; looks come from the shared style sheet.
import { StyleSheet } from 'react-native';

import { styles } from '../../resources/styles';

export const accountStyles = StyleSheet.create({
  page: { ...styles.scrollContent, paddingHorizontal: 16 },
  underline: { width: 60, height: 4, marginTop: 8, marginBottom: 4 },
  button: { ...styles.ConnectBtn, marginTop: 28 },
});
