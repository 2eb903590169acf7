/*
 * Renders the four code boxes and checks which box gains or loses the focus and which codes reach
 * getOtp. Focus is read from the calls on the native input's shared mocks, so renderBoxes mounts
 * the boxes, wipes those calls and hands back the list that later reports fill. Events must be
 * fired after it for askedOf to show their effect alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { OtpInput } from './OtpInput';

// Under Jest the native text input's focus and blur are shared mocks; each call's `this` tells
// which box was asked.
type Box = { props: { testID?: string } };
/**
 * Gives one test ID per call, in call order, so an empty list means the method was not called
 * since the last clear.
 */
const askedOf = (method: 'focus' | 'blur') =>
  jest.mocked(TextInput.prototype[method]).mock.contexts.map((box) => (box as Box).props.testID);

function renderBoxes() {
  const reported: string[] = [];
  render(<OtpInput getOtp={(code) => reported.push(code)} />);
  jest.mocked(TextInput.prototype.focus).mockClear();
  jest.mocked(TextInput.prototype.blur).mockClear();
  return reported;
}

const box = (index: number) => screen.getByTestId(`otp-box-${index}`);
const backspace = { nativeEvent: { key: 'Backspace' } };

describe('OtpInput', () => {
  it('opens with the first box focused, on the numeric keyboard', () => {
    renderBoxes();
    expect(box(0).props).toMatchObject({ autoFocus: true, keyboardType: 'number-pad' });
    expect([1, 2, 3].map((index) => box(index).props.autoFocus)).toEqual([false, false, false]);
  });

  it.each([
    ['a digit in the first box', () => fireEvent.changeText(box(0), '5'), ['otp-box-1'], []],
    ['a digit in the last box', () => fireEvent.changeText(box(3), '9'), [], ['otp-box-3']],
    [
      'Backspace in the third box',
      () => fireEvent(box(2), 'keyPress', backspace),
      ['otp-box-1'],
      [],
    ],
    ['Backspace in the first box', () => fireEvent(box(0), 'keyPress', backspace), [], []],
  ])('%s moves the focus as the rules say', (_case, event, focused, blurred) => {
    renderBoxes();
    event();
    expect(askedOf('focus')).toEqual(focused);
    expect(askedOf('blur')).toEqual(blurred);
  });

  it('reports the code after every change, boxes never typed into counting as empty', () => {
    const reported = renderBoxes();

    fireEvent.changeText(box(0), '4');
    fireEvent.changeText(box(1), '8');
    fireEvent.changeText(box(3), '1');
    fireEvent.changeText(box(1), '');

    // The third box stays a hole, so the third change joins '4', '8', '' and '1' into '481';
    // emptying the second box then leaves '41'.
    expect(reported).toEqual(['4', '48', '481', '41']);
  });
});
