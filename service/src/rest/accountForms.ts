// The request forms of the account routes: sign-up, sign-in, device token, password recovery and
// change.
import { GENDERS } from '../accounts/accountStore';
import { DEVICE_TYPES } from '../devices/deviceRegistry';
import { date, oneOf, password, raw, number, text } from './formFields';
import { picture } from './pictureField';
import { formSchema } from './readForm';
import type { FormReading } from './readForm';

/**
 * One digit must come first, after an optional plus, and 5 to 19 digits, blanks, brackets or
 * hyphens follow, so 6 to 20 characters besides the plus: "+1 555 0100" passes, "(0300) 123" does
 * not.
 */
const MOBILE_NUMBER = {
  pattern: /^\+?\d[\d ()-]{5,19}$/,
  message: 'The mobile number format is invalid.',
};

const EMAIL = text({ required: true, max: 255, email: true });
const NEW_PASSWORD = password({ required: true, min: 6, max: 255 });

/**
 * Built by a function since the picture cap comes from the settings. The coordinates and both
 * pictures may be left out.
 */
export function signUpForm(maxPictureBytes: number) {
  return formSchema({
    name: text({ required: true, max: 255 }),
    email: EMAIL,
    password: NEW_PASSWORD,
    mobile_number: text({ required: true, shape: MOBILE_NUMBER }),
    occupation: text({ required: true, max: 255 }),
    date_of_birth: date(),
    gender: oneOf(GENDERS),
    address: text({ required: true, max: 1000 }),
    latitude: number({ min: -90, max: 90 }),
    longitude: number({ min: -180, max: 180 }),
    avatar: picture(maxPictureBytes),
    cnic: picture(maxPictureBytes),
  });
}

export type SignUpValues = ReturnType<FormReading<ReturnType<typeof signUpForm>>['check']>;

/**
 * Sets no e-mail shape and no minimum length, so a malformed address or a short password is
 * refused as a failed sign-in and not as a form error.
 */
export const LOGIN_FORM = formSchema({
  email: text({ required: true, max: 255 }),
  password: password({ required: true }),
});

export const DEVICE_FORM = formSchema({
  device_type: oneOf(DEVICE_TYPES),
  device_token: text({ max: 4096 }),
});

export const FORGOT_PASSWORD_FORM = formSchema({ email: EMAIL });

const CODE_FIELDS = {
  email: EMAIL,
  verification_code: text({ required: true, max: 16 }),
};

// The code is read first, on its own, so that a wrong code is refused before any password is
// hashed.
export const CODE_FORM = formSchema(CODE_FIELDS);

/**
 * password_confirmation is taken raw, since the route compares it with password through
 * confirmed().
 */
export const VERIFY_CODE_FORM = formSchema({
  ...CODE_FIELDS,
  password: NEW_PASSWORD,
  password_confirmation: raw(),
});

export const CHANGE_PASSWORD_FORM = formSchema({
  old_password: password({ required: true }),
  password: NEW_PASSWORD,
  password_confirmation: raw(),
});
