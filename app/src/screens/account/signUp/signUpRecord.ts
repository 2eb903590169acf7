// The record the sign-up form hands to the photo screen, and what that screen sends.
import type { RouteParams } from '../../../app/navigation/routes';
import type { SignUpRecord } from '../../../store/AuthActions';
import { isoDate } from '../../../widgets/forms/birthDate';
import type { SignUpForm } from './signUpForm';

export type SignUpPayload = RouteParams['ImgUploader']['payload'];

// Fields in the order the sign-up request lists them.
export function signUpRecord(form: SignUpForm): SignUpPayload {
  return {
    name: form.FullName,
    email: form.email,
    password: form.password,
    mobile_number: `${form.CountryCode}${form.MobileNumber}`,
    occupation: form.occupation,
    date_of_birth: isoDate(form.dob),
    gender: form.gender,
    address: form.address,
    latitude: form.lat,
    longitude: form.long,
  };
}

// A picture not chosen is sent as an empty string.
export function registrationRecord(
  payload: SignUpPayload,
  avatar: string,
  cnic: string,
): SignUpRecord {
  return { ...payload, avatar, cnic };
}
