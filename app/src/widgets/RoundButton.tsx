// The rounded orange button of the forms.
import { StyleSheet, Text, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { styles } from '../resources/styles';
import { useDeskLayout } from './deskLayout';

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

// Widths taken from the screen fit a phone; at a desk a button matches its fields' width.
const deskButton: ViewStyle = { width: styles.textInput.width, alignSelf: 'center' };

export function RoundButton({ title, onPress, testID, style }: RoundButtonProps) {
  const { desk } = useDeskLayout();
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[button, style, desk && deskButton]}
    >
      <Text style={styles.btnText}>{title}</Text>
    </TouchableOpacity>
  );
}
