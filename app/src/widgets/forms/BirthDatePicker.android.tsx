// Android has no date picker to draw inside a dialog: the system's own calendar opens over the
// date dialog as soon as it shows, and again on a tap on the date line.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { styles as shared } from '../../resources/styles';
import { longDate } from './birthDate';
import type { BirthDatePickerProps } from './birthDatePickerProps';

export function BirthDatePicker({ value, maximumDate, onPick }: BirthDatePickerProps) {
  const open = useCallback(() => {
    DateTimePickerAndroid.open({
      mode: 'date',
      value,
      maximumDate,
      onValueChange: (_event, date) => onPick(date),
    });
  }, [value, maximumDate, onPick]);

  // Once per showing of the dialog, not on every change of the picked date.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    open();
  }, [open]);

  useEffect(
    () => () => {
      void DateTimePickerAndroid.dismiss('date');
    },
    [],
  );

  return (
    <Pressable
      testID="birth-date-picker"
      accessibilityRole="button"
      accessibilityHint="Opens the date picker"
      onPress={open}
      style={styles.line}
    >
      <Text style={shared.dateText}>{longDate(value)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: { alignSelf: 'center', paddingVertical: 40, paddingHorizontal: 20 },
});
