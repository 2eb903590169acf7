// The profile editing form: what it starts from, how its date button reads, and the record it
// sends. Nothing outside the screen sees it.
import type { ProfileUpdateRecord } from '../../../store/AuthActions';
import type { ProfileRecord } from '../../../store/records';
import { isoDate, longDate, pickBirthDate } from '../../../widgets/forms/birthDate';
import { figureText } from '../../../calls/home';

export type EditProfileForm = {
  // What the circle shows: the profile's picture or a newly picked one.
  readonly image: string;
  // A data URL; empty until a picture is picked here.
  readonly newImage: string;
  readonly FullName: string;
  readonly occupation: string;
  readonly address: string;
  // The profile's date of birth as the backend sent it.
  readonly dob: string;
  readonly pickedDate: Date;
  readonly datePicked: boolean;
  readonly gender: string;
};

// A profile that failed to load has no name; the form then starts empty rather than half-filled.
export function initialEditProfileForm(profile: ProfileRecord, now: Date): EditProfileForm {
  const empty: EditProfileForm = {
    image: '',
    newImage: '',
    FullName: '',
    occupation: '',
    address: '',
    dob: '',
    pickedDate: now,
    datePicked: false,
    gender: '',
  };
  if (figureText(profile.name) === '') return empty;
  return {
    ...empty,
    image: figureText(profile.avatar),
    FullName: figureText(profile.name),
    occupation: figureText(profile.occupation),
    address: figureText(profile.address),
    dob: figureText(profile.date_of_birth),
    gender: figureText(profile.gender),
  };
}

type DateParts = Pick<EditProfileForm, 'dob' | 'pickedDate' | 'datePicked'>;

export type DateButton = { readonly text: string; readonly grey: boolean };

export function dateButton({ dob, pickedDate, datePicked }: DateParts, now: Date): DateButton {
  if (datePicked) return { text: longDate(pickedDate), grey: false };
  if (dob === '') return { text: longDate(now), grey: false };
  return { text: dob, grey: true };
}

// Any change in the picker counts as a pick, today included. A typed date after now (a browser's
// date field does not hold its limit against typing) counts as now.
export function pickDate(
  picked: Date,
  now: Date,
): Pick<EditProfileForm, 'pickedDate' | 'datePicked'> {
  return { pickedDate: pickBirthDate(picked, now).dob, datePicked: true };
}

// The date the button shows, in the backend's form; the profile's own text goes back untouched.
export function sentDateOfBirth({ dob, pickedDate, datePicked }: DateParts, now: Date): string {
  if (datePicked) return isoDate(pickedDate);
  return dob === '' ? isoDate(now) : dob;
}

// Fields in the order the update request lists them.
export function editProfileRecord(form: EditProfileForm, now: Date): ProfileUpdateRecord {
  return {
    avatar: form.newImage,
    name: form.FullName,
    occupation: form.occupation,
    date_of_birth: sentDateOfBirth(form, now),
    gender: form.gender,
    address: form.address,
  };
}
