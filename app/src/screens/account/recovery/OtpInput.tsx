// Four one-digit boxes for the e-mailed recovery code; reports the whole code after every change.
import { useRef } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { Colors } from '../../../resources/Colors';
import { Fonts } from '../../../resources/Fonts';
import { styles as shared } from '../../../resources/styles';
import { afterKeyAction } from './afterKeyAction';
import { focusNext, focusPrevious, OTP_BOXES, type FocusMove, type OtpEntries } from './otpFocus';

export type OtpInputProps = {
  readonly getOtp: (code: string) => void;
};

/**
 * Indexes 0 to 3. They serve as keys, test IDs and positions in the entries, while the
 * accessibility label counts from 1.
 */
const BOXES = Array.from({ length: OTP_BOXES }, (_, box) => box);

export function OtpInput({ getOtp }: OtpInputProps) {
  // React hands null to a ref callback on unmount, so a slot can be empty; move skips such a box.
  const boxes = useRef<(TextInput | null)[]>([]);
  // Only reported, never drawn: the boxes keep their own texts.
  const otp = useRef<OtpEntries>([]);

  const move = (focus: FocusMove) => {
    if (focus.kind === 'focus') boxes.current[focus.box]?.focus();
    else if (focus.kind === 'blur') boxes.current[focus.box]?.blur();
  };

  // The focus moves before the code is reported. The entries are replaced, not altered, and the
  // next change builds on what this one stored.
  const changed = (box: number, text: string) => {
    // With '4' and '8' entered, a '2' in box 2 gives a focus on box 3 and the code '482'.
    const change = focusNext(otp.current, box, text);
    move(change.focus);
    otp.current = change.otp;
    getOtp(change.code);
  };

  return (
    <View style={styles.row}>
      {BOXES.map((box) => (
        <TextInput
          key={box}
          ref={(input) => {
            boxes.current[box] = input;
          }}
          testID={`otp-box-${box}`}
          accessibilityLabel={`Recovery code, digit ${box + 1} of ${BOXES.length}`}
          autoFocus={box === 0}
          keyboardType="number-pad"
          maxLength={1}
          textAlign="center"
          onChangeText={(text) => changed(box, text)}
          onKeyPress={({ nativeEvent }) => {
            // The target is settled at the press: Backspace in box 2 asks for box 1, while
            // Backspace in box 0 and digit keys ask for no move. An empty box has no text to
            // change, so this is how Backspace gets out of it.
            const focus = focusPrevious(box, nativeEvent.key);
            afterKeyAction(() => move(focus));
          }}
          style={styles.box}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 16,
    paddingVertical: 8,
    backgroundColor: Colors.bg,
  },
  box: {
    ...shared.codeBox,
    marginTop: 0,
    textAlign: 'center',
    color: Colors.black,
    fontFamily: Fonts.BariolBold,
    fontSize: 20,
  },
});
