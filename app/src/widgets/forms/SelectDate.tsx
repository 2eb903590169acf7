// The date-of-birth dialog. Only the back button and "Done" close it: a stray swipe must not lose
// the wheel the user is turning.
import { StyleSheet, Text, View } from 'react-native';
import Modal from 'react-native-modal';

import { labels } from '../../resources/labels';
import { DIALOG_BACKDROP_OPACITY, styles as shared } from '../../resources/styles';
import { RoundButton } from '../RoundButton';
import { BirthDatePicker } from './BirthDatePicker';

export type SelectDateProps = {
  readonly isVisible: boolean;
  /**
   * Passed to the picker as its value on each render; this component keeps no copy, so a pick
   * shows up here only if the parent stores it and passes it back.
   */
  readonly dob: Date;
  readonly onPick: (date: Date) => void;
  readonly onClose: () => void;
};

/**
 * Picking and closing are separate paths: a date leaves only through the picker's onPick, while
 * "Done" and the back button both call just onClose. Closing therefore neither confirms nor undoes
 * a pick. The upper limit is taken anew on each render, so a render after midnight allows the new
 * day.
 */
export function SelectDate({ isVisible, dob, onPick, onClose }: SelectDateProps) {
  return (
    <Modal
      testID="SelectDate"
      accessibilityLabel={labels.dateofbirth}
      isVisible={isVisible}
      backdropOpacity={DIALOG_BACKDROP_OPACITY}
      onBackButtonPress={onClose}
      style={styles.centre}
    >
      <View style={shared.DoBmodal}>
        <Text style={[shared.title, styles.title]}>{labels.dateofbirth}</Text>
        <View style={styles.picker}>
          <BirthDatePicker value={dob} maximumDate={new Date()} onPick={onPick} />
        </View>
        <RoundButton
          testID="select-date-done"
          title={labels.Done}
          onPress={onClose}
          style={[shared.dobBtn1, styles.button]}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { justifyContent: 'center', alignItems: 'center', margin: 0 },
  title: { fontSize: 20 },
  picker: { flex: 1, justifyContent: 'center' },
  button: { alignSelf: 'center', marginTop: 0 },
});
