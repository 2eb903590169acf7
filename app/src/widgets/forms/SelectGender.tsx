// The gender dialog: a tick on either choice stores it and closes the dialog.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Modal from 'react-native-modal';

import { Images } from '../../resources/Images';
import { labels } from '../../resources/labels';
import { DIALOG_BACKDROP_OPACITY, styles as shared } from '../../resources/styles';

/**
 * These strings are compared as well as stored: useBirthDateGender sets the ticks by matching
 * 'Male' and 'Female' exactly. The text on screen comes from labels, so it can change without
 * touching them.
 */
export type Gender = 'Male' | 'Female';

export type SelectGenderProps = {
  readonly isVisible: boolean;
  /**
   * Both ticks are false until a choice is made in the dialog. Nothing here stops both from being
   * true; the hook keeps them exclusive by setting the two together.
   */
  readonly male: boolean;
  readonly female: boolean;
  /**
   * The dialog does not call onClose after a choice, so this handler has to close it too, as
   * chooseGender in the hook does.
   */
  readonly onChoose: (gender: Gender) => void;
  /**
   * Called on a swipe, the back button or a press outside the box; no gender is passed, so the
   * earlier choice stands.
   */
  readonly onClose: () => void;
};

/**
 * Keeps no state: the box follows ticked, and a press only reports. Pressing a ticked box reports
 * the same gender again instead of clearing it. With Male ticked, pressing Female sends 'Female',
 * the hook sets male to false and female to true, and the next render moves the tick.
 */
function Choice({
  testID,
  text,
  ticked,
  onPress,
}: {
  readonly testID: string;
  readonly text: string;
  readonly ticked: boolean;
  readonly onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: ticked }}
      // The browser reads only the aria form.
      aria-checked={ticked}
      onPress={onPress}
      style={styles.choice}
    >
      <Image
        source={ticked ? Images.checked : Images.unchecked}
        resizeMode="contain"
        style={styles.box}
      />
      <Text style={shared.text}>{text}</Text>
    </Pressable>
  );
}

export function SelectGender({ isVisible, male, female, onChoose, onClose }: SelectGenderProps) {
  return (
    <Modal
      testID="SelectGender"
      accessibilityLabel={labels.SelectGender}
      isVisible={isVisible}
      backdropOpacity={DIALOG_BACKDROP_OPACITY}
      swipeDirection={['down', 'up', 'left', 'right']}
      onSwipeComplete={onClose}
      onBackButtonPress={onClose}
      // A mouse cannot swipe, so at a desk a click outside the box closes it.
      onBackdropPress={onClose}
      style={styles.centre}
    >
      <View style={shared.Gendermodal}>
        <Text style={[shared.title, styles.title]}>{labels.SelectGender}</Text>
        <View style={styles.row}>
          <Choice
            testID="gender-male"
            text={labels.Male}
            ticked={male}
            onPress={() => onChoose('Male')}
          />
          <Choice
            testID="gender-female"
            text={labels.Female}
            ticked={female}
            onPress={() => onChoose('Female')}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { justifyContent: 'center', alignItems: 'center', margin: 0 },
  title: { fontSize: 20 },
  row: { flex: 1, flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
  choice: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  box: { width: 22, height: 22, marginRight: 8 },
});
