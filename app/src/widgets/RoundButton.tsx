// The rounded orange button of the forms.
import { StyleSheet, Text, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { styles } from '../resources/styles';

export type RoundButtonProps = {
  readonly title: string;
  readonly onPress: () => void;
  readonly testID?: string;
  readonly style?: StyleProp<ViewStyle>;
};

// The wide button's look without its width and margin, which each use sets for itself.
const button: ViewStyle = {
  ...StyleSheet.flatten(styles.ConnectBtn),
  width: undefined,
  marginTop: undefined,
  paddingHorizontal: 24,
};

export function RoundButton({ title, onPress, testID, style }: RoundButtonProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[button, style]}
    >
      <Text style={styles.btnText}>{title}</Text>
    </TouchableOpacity>
  );
}
