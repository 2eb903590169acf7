// On web the import resolves to the browser's own date input.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { BirthDatePicker } from './BirthDatePicker';

/**
 * Renders the picker with fixed dates and returns the input, found by its type prop. Date months
 * count from zero, so (1990, 1, 3) is 3 February.
 */
function shown(onPick: (date: Date) => void = () => undefined) {
  render(
    <BirthDatePicker
      value={new Date(1990, 1, 3)}
      maximumDate={new Date(2008, 11, 31)}
      onPick={onPick}
    />,
  );
  return screen.UNSAFE_getByProps({ type: 'date' });
}

describe('the browser birth-date input', () => {
  it('shows the chosen day and allows none after the latest one, as the input reads them', () => {
    expect(shown().props).toMatchObject({ value: '1990-02-03', max: '2008-12-31' });
  });

  // A null result means onPick must not run. The last row guards against 29 February 2001 rolling
  // over to 1 March.
  it.each([
    ['a whole day', '1985-12-31', new Date(1985, 11, 31)],
    ['a leap day', '2000-02-29', new Date(2000, 1, 29)],
    ['a cleared field', '', null],
    ['a half-typed year', '198-12-31', null],
    ['a day the month lacks', '2001-02-29', null],
  ])('picks %s only when it is a real day', (_name, typed, picked) => {
    const onPick = jest.fn();
    fireEvent(shown(onPick), 'change', { target: { value: typed } });
    // Comparing the whole call list also proves that onPick ran exactly once, or not at all.
    expect(onPick.mock.calls).toEqual(picked ? [[picked]] : []);
  });
});
