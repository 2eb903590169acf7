// The sign-up form's own fields, with the values a fresh form starts from.

// Where the app reports the interpreter to be when the device gives no position.
export const DEFAULT_LATITUDE = '24.8607';
export const DEFAULT_LONGITUDE = '67.0011';
export const DEFAULT_COUNTRY_CODE = '+92';

export type SignUpForm = {
  readonly FullName: string;
  readonly CountryCode: string;
  readonly MobileNumber: string;
  readonly dob: Date;
  readonly updateDate: boolean;
  readonly gender: string;
  readonly email: string;
  readonly password: string;
  readonly confirmPwd: string;
  readonly occupation: string;
  readonly address: string;
  readonly termsCondImage: boolean;
  readonly lat: string;
  readonly long: string;
};

export function initialSignUpForm(now: Date): SignUpForm {
  return {
    FullName: '',
    CountryCode: DEFAULT_COUNTRY_CODE,
    MobileNumber: '',
    dob: now,
    updateDate: true,
    gender: '',
    email: '',
    password: '',
    confirmPwd: '',
    occupation: '',
    address: '',
    // Ticked until the user unticks it.
    termsCondImage: true,
    lat: DEFAULT_LATITUDE,
    long: DEFAULT_LONGITUDE,
  };
}
