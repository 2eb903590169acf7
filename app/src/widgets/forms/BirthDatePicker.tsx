// iOS: the system's wheel of dates, drawn inside the date dialog.
import DateTimePicker from '@react-native-community/datetimepicker';
import { StyleSheet } from 'react-native';

import type { BirthDatePickerProps } from './birthDatePickerProps';

/**
 * The wheel keeps no date for the form: value comes from the parent and a turned date goes out
 * through onPick, so the parent has to store it and pass it back.
 */
export function BirthDatePicker({ value, maximumDate, onPick }: BirthDatePickerProps) {
  return (
    <DateTimePicker
      testID="birth-date-picker"
      mode="date"
      display="spinner"
      value={value}
      maximumDate={maximumDate}
      onValueChange={(_event, date) => onPick(date)}
      style={styles.picker}
    />
  );
}

const styles = StyleSheet.create({ picker: { alignSelf: 'stretch' } });
