/*
 * Pins down the order of the sign-up checks, their messages and the record that a valid form
 * yields. Cases start from a form that passes every check and override only the fields in
 * question, so a refusal can come from nothing else. The result is either ok: false with one toast
 * or ok: true with the record.
 */
import { checkSignUp } from './signUpChecks';
import { initialSignUpForm, type SignUpForm } from './signUpForm';

/**
 * Month 5 is June. The fixed date keeps the expected date of birth, "2025-06-15", independent of
 * the day the tests run.
 */
const now = new Date(2025, 5, 15, 14, 0);

// Passes every check.
const filled: SignUpForm = {
  ...initialSignUpForm(now),
  FullName: 'Amina Khan',
  MobileNumber: '3001234567',
  gender: 'Female',
  email: 'amina@example.com',
  password: 'secret',
  confirmPwd: 'secret',
  occupation: 'Interpreter',
  address: '12 Clifton Road, Karachi',
};

describe('checkSignUp', () => {
  it('refuses an untouched form with the name check', () => {
    // The gender is empty as well, but only the first failed check is reported.
    expect(checkSignUp(initialSignUpForm(now))).toEqual({ ok: false, toast: 'Please enter name' });
  });

  // The rows follow the order of the checks, and many break a later field too: with both number
  // and gender empty, the toast must be about the number. Moving a check therefore fails a row.
  // Three blanks are not an empty e-mail, so they get past that check and fail on the format
  // instead. "abcde" is repeated in the confirmation so that only its length is wrong.
  it.each`
    case                                         | change                                        | toast
    ${'an empty name'}                           | ${{ FullName: '', MobileNumber: '' }}         | ${'Please enter name'}
    ${'an empty mobile number'}                  | ${{ MobileNumber: '', gender: '' }}           | ${'Please enter phone no'}
    ${'nine digits'}                             | ${{ MobileNumber: '300123456', gender: '' }}  | ${'Enter valid mobile number'}
    ${'no gender'}                               | ${{ gender: '', email: '' }}                  | ${'Please select gender'}
    ${'an empty e-mail'}                         | ${{ email: '', password: '' }}                | ${'Please enter your email'}
    ${'an e-mail of blanks'}                     | ${{ email: '   ' }}                           | ${'Email is not valid'}
    ${'an e-mail without a dot in the domain'}   | ${{ email: 'amina@example', password: '' }}   | ${'Email is not valid'}
    ${'an e-mail without "@"'}                   | ${{ email: 'amina.example.com' }}             | ${'Email is not valid'}
    ${'an empty password'}                       | ${{ password: '', confirmPwd: '' }}           | ${'Please enter password'}
    ${'a password of five characters'}           | ${{ password: 'abcde', confirmPwd: 'abcde' }} | ${'Entered password must be minimum 6 characters'}
    ${'an empty confirmation'}                   | ${{ confirmPwd: '', occupation: '' }}         | ${'Please re-enter password'}
    ${'a confirmation differing in letter case'} | ${{ confirmPwd: 'Secret' }}                   | ${"Passwords don't match"}
    ${'an empty occupation'}                     | ${{ occupation: '', address: '' }}            | ${'Please enter your occupation'}
    ${'an empty address'}                        | ${{ address: '', termsCondImage: false }}     | ${'Please enter address'}
    ${'the terms box unticked'}                  | ${{ termsCondImage: false }}                  | ${'Please acknowledge the terms & conditions'}
  `('refuses $case with "$toast", before any later check', ({ change, toast }) => {
    // The change is spread last so that it replaces the valid values.
    expect(checkSignUp({ ...filled, ...(change as Partial<SignUpForm>) })).toEqual({
      ok: false,
      toast,
    });
  });

  // The checks for empty text do not trim, so a single blank counts as filled in. Six characters
  // is the shortest password accepted, and blanks around an e-mail do not spoil its format.
  it.each`
    case                                  | change
    ${'a name of blanks'}                 | ${{ FullName: '   ' }}
    ${'occupation and address of blanks'} | ${{ occupation: ' ', address: ' ' }}
    ${'a password of six characters'}     | ${{ password: 'abcdef', confirmPwd: 'abcdef' }}
    ${'a password of six blanks'}         | ${{ password: '      ', confirmPwd: '      ' }}
    ${'an e-mail with blanks around it'}  | ${{ email: ' amina@example.com  ' }}
  `('accepts $case', ({ change }) => {
    expect(checkSignUp({ ...filled, ...(change as Partial<SignUpForm>) }).ok).toBe(true);
  });
});

describe('the sign-up record', () => {
  it('carries the fields as typed, in the order the request lists them', () => {
    const result = checkSignUp({ ...filled, email: ' amina@example.com', FullName: ' Amina ' });
    // Narrows the result to its successful form, so that record can be read below, and names the
    // toast if the check refused.
    if (!result.ok) throw new Error(result.toast);
    // toEqual on objects ignores the order of keys, so the order needs this comparison of its own.
    expect(Object.keys(result.record)).toEqual([
      'name',
      'email',
      'password',
      'mobile_number',
      'occupation',
      'date_of_birth',
      'gender',
      'address',
      'latitude',
      'longitude',
    ]);
    // The blanks around the name survive. The number is the default "+92" joined to "3001234567",
    // and the date is that of now, since none was picked.
    expect(result.record).toEqual({
      name: ' Amina ',
      email: ' amina@example.com',
      password: 'secret',
      mobile_number: '+923001234567',
      occupation: 'Interpreter',
      date_of_birth: '2025-06-15',
      gender: 'Female',
      address: '12 Clifton Road, Karachi',
      latitude: '24.8607',
      longitude: '67.0011',
    });
  });

  it('joins the chosen dialling code and the number, and sends a picked date', () => {
    // Half past eleven at night in local time: a date taken from UTC would become 13 April in
    // zones well west of Greenwich, so the record must use the local day. updateDate is false once
    // a date has been picked.
    const result = checkSignUp({
      ...filled,
      CountryCode: '+44',
      MobileNumber: '7911123456',
      dob: new Date(1990, 3, 12, 23, 30),
      updateDate: false,
    });
    // A refusal makes this expression false, which fails the match instead of slipping through.
    expect(result.ok && result.record).toMatchObject({
      mobile_number: '+447911123456',
      date_of_birth: '1990-04-12',
    });
  });
});
