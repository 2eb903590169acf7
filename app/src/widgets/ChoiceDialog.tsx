// A question in a modal box with a row of answers; a touch outside or the back button dismisses it
// without choosing an answer.
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../resources/Colors';
import { Fonts } from '../resources/Fonts';
import { accent, DIALOG_BACKDROP, DIALOG_RADIUS } from '../resources/styles';

/**
 * Pressing an answer runs only this handler. ChoiceDialog does not call onDismiss as well, so a
 * handler that should also close the box has to hide it itself.
 */
export type Choice = { readonly text: string; readonly onPress: () => void };

export type ChoiceDialogProps = {
  readonly testID: string;
  readonly visible: boolean;
  readonly title: string;
  readonly message: string;
  /**
   * Shown in array order from the right-hand edge, wrapping when the row is full. The text doubles
   * as the React key, so no two answers in one dialog may share it.
   */
  readonly choices: readonly Choice[];
  /**
   * Called for a touch outside and for the back button. The dialog keeps no state, so it stays up
   * until the caller passes visible as false.
   */
  readonly onDismiss: () => void;
};

export function ChoiceDialog({
  testID,
  visible,
  title,
  message,
  choices,
  onDismiss,
}: ChoiceDialogProps) {
  // The full-screen Pressable must stay before the box: later siblings are drawn on top, so the
  // box takes its own touches. Placed after it, the Pressable would cover the answers and every
  // touch would dismiss.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onDismiss}>
      <View style={styles.layer}>
        <Pressable accessibilityLabel="Close" style={StyleSheet.absoluteFill} onPress={onDismiss} />
        <View testID={testID} accessibilityRole="alert" style={styles.dialog}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.message}>{message}</Text>
          <View style={styles.choices}>
            {choices.map((choice) => (
              <Pressable
                key={choice.text}
                accessibilityRole="button"
                hitSlop={8}
                onPress={choice.onPress}
              >
                <Text style={styles.choice}>{choice.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The box takes 85% of the width up to 380: 340 on a 400-wide window, 380 from about 448 on.
 */
const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: DIALOG_BACKDROP,
  },
  dialog: {
    width: '85%',
    maxWidth: 380,
    backgroundColor: Colors.white,
    borderRadius: DIALOG_RADIUS,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 12,
  },
  title: { fontFamily: Fonts.BariolBold, fontSize: 17, color: Colors.black, marginBottom: 8 },
  message: { fontFamily: Fonts.BariolRegular, fontSize: 15, color: Colors.themeBlack },
  choices: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    columnGap: 24,
    marginTop: 20,
  },
  choice: { fontFamily: Fonts.BariolBold, fontSize: 15, color: accent, paddingVertical: 8 },
});
