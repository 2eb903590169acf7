// In a browser the date dialog holds the browser's own date input; it sends "YYYY-MM-DD".
import type { ChangeEvent } from 'react';

import { Colors } from '../../resources/Colors';
import { Fonts } from '../../resources/Fonts';
import { isoDate, parseIsoDate } from './birthDate';
import type { BirthDatePickerProps } from './birthDatePickerProps';

export function BirthDatePicker({ value, maximumDate, onPick }: BirthDatePickerProps) {
  function changed(event: ChangeEvent<HTMLInputElement>) {
    // A cleared or half-typed field gives no date; the form keeps the last one.
    const date = parseIsoDate(event.target.value);
    if (date) onPick(date);
  }
  return (
    <input
      type="date"
      data-testid="birth-date-picker"
      aria-label="Date of Birth"
      value={isoDate(value)}
      max={isoDate(maximumDate)}
      onChange={changed}
      style={{
        alignSelf: 'center',
        margin: '40px 0',
        padding: '8px 12px',
        fontFamily: Fonts.BariolRegular,
        fontSize: 16,
        color: Colors.black,
        border: `0.4px solid ${Colors.grey}`,
        borderRadius: 25,
      }}
    />
  );
}
