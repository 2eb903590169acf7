// What every target's date picker of the birth-date dialog takes.
export type BirthDatePickerProps = {
  readonly value: Date;
  // No later date can be picked.
  readonly maximumDate: Date;
  readonly onPick: (date: Date) => void;
};
