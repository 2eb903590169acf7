// How the sign-up form shows, sends and accepts a date of birth. Always local date parts: a UTC
// date would put a birthday picked late in the evening on the next day.
import dayjs from 'dayjs';

const pad = (value: number, width: number) => String(value).padStart(width, '0');

// "YYYY-MM-DD", as the backend takes it.
export function isoDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

// "DD MMMM YYYY", as the form shows it.
export function longDate(date: Date): string {
  return dayjs(date).format('DD MMMM YYYY');
}

export function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

// A "YYYY-MM-DD" text (what a browser's date input gives) as a local date, or null when it is
// empty or names no real day.
export function parseIsoDate(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // new Date rolls 31 April over into May; such a day does not exist.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  return date;
}

export type PickedBirthDate = { readonly dob: Date; readonly updateDate: boolean };

// A picked date as the form stores it: while it is today the button keeps its placeholder. A
// date after now (a typed one, where the picker's limit does not hold) counts as now.
export function pickBirthDate(picked: Date, now: Date): PickedBirthDate {
  const dob = picked.getTime() > now.getTime() ? now : picked;
  return { dob, updateDate: isSameDay(dob, now) };
}

export type BirthDateButton = { readonly text: string; readonly placeholder: boolean };

export function birthDateButton(
  dob: Date,
  updateDate: boolean,
  placeholderText: string,
): BirthDateButton {
  return updateDate
    ? { text: placeholderText, placeholder: true }
    : { text: longDate(dob), placeholder: false };
}
