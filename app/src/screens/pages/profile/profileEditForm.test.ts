/*
 * Follows the edit form's values from the stored profile to the record that is sent. A form is
 * built from a profile, a picked date is merged into it, and the date button and the request then
 * each derive their own text from the result. The current time is handed in as `NOW` throughout,
 * so the expected dates hold on whatever day the tests run.
 */
import type { ProfileRecord } from '../../../store/records';
import {
  dateButton,
  editProfileRecord,
  initialEditProfileForm,
  pickDate,
  sentDateOfBirth,
  type EditProfileForm,
} from './profileEditForm';

/**
 * Months count from zero: 11 is December, hence "23 December 2026" and "2026-12-23" below.
 */
const NOW = new Date(2026, 11, 23, 9, 15);

const profile: ProfileRecord = {
  name: 'amina khan',
  avatar: 'http://127.0.0.1:4000/uploads/a.png',
  occupation: 'Court interpreter',
  address: '12 Clifton Road',
  date_of_birth: '1990-04-12',
  gender: 'Female',
  online_status: 1,
};

describe('initialEditProfileForm', () => {
  it('takes the profile over unchanged when it has a name', () => {
    // `pickedDate` starts at `NOW` although nothing was picked; `datePicked` is what tells the two
    // apart.
    expect(initialEditProfileForm(profile, NOW)).toEqual({
      image: 'http://127.0.0.1:4000/uploads/a.png',
      newImage: '',
      FullName: 'amina khan',
      occupation: 'Court interpreter',
      address: '12 Clifton Road',
      dob: '1990-04-12',
      pickedDate: NOW,
      datePicked: false,
      gender: 'Female',
    });
  });

  it('keeps empty fields of the profile empty', () => {
    const form = initialEditProfileForm({ name: 'Ali', gender: '', date_of_birth: '' }, NOW);
    expect(form).toMatchObject({ FullName: 'Ali', gender: '', dob: '', image: '', address: '' });
  });

  // The name decides for the whole profile: without it the other fields are dropped too, even an
  // occupation that is present.
  it.each<[string, ProfileRecord]>([
    ['an empty name', { ...profile, name: '' }],
    ['no name', { occupation: 'Court interpreter' }],
    ['an empty profile', {}],
  ])('starts empty for %s', (_case, record) => {
    const form = initialEditProfileForm(record, NOW);
    expect(form).toMatchObject({
      image: '',
      FullName: '',
      occupation: '',
      address: '',
      dob: '',
      gender: '',
    });
  });
});

describe('the date button', () => {
  // Built in the describe body because the table below is evaluated while tests are collected,
  // before any hook would run.
  const picked = pickDate(new Date(1991, 6, 3), NOW);

  // Grey marks a date that is still the profile's own text. Picking today gives the same
  // `pickedDate` as an untouched form, so that row passes only if the flag is consulted.
  it.each`
    case                                | dob             | pick                  | text                  | grey
    ${'no date text, nothing picked'}   | ${''}           | ${{}}                 | ${'23 December 2026'} | ${false}
    ${'a profile date, nothing picked'} | ${'1990-04-12'} | ${{}}                 | ${'1990-04-12'}       | ${true}
    ${'a date picked'}                  | ${'1990-04-12'} | ${picked}             | ${'03 July 1991'}     | ${false}
    ${'today picked'}                   | ${'1990-04-12'} | ${pickDate(NOW, NOW)} | ${'23 December 2026'} | ${false}
    ${'a date picked, no text'}         | ${''}           | ${picked}             | ${'03 July 1991'}     | ${false}
  `('shows $text (grey: $grey) with $case', ({ dob, pick, text, grey }) => {
    // The pick is spread last so that it replaces the initial `pickedDate` and `datePicked`; an
    // empty object leaves them alone.
    const form = { ...initialEditProfileForm({}, NOW), dob: dob as string, ...(pick as object) };
    expect(dateButton(form, NOW)).toEqual({ text, grey });
  });
});

describe('the date of birth sent', () => {
  // An untouched profile date goes back exactly as it came, "12/04/1990" included, without being
  // parsed. The late-evening row guards the use of local date parts: west of Greenwich, 23:50 on 3
  // July is already 4 July in UTC.
  it.each`
    case                                | dob             | pick                                           | sent
    ${'a profile date, nothing picked'} | ${'12/04/1990'} | ${{}}                                          | ${'12/04/1990'}
    ${'no date text, nothing picked'}   | ${''}           | ${{}}                                          | ${'2026-12-23'}
    ${'a date picked'}                  | ${'1990-04-12'} | ${pickDate(new Date(1991, 6, 3), NOW)}         | ${'1991-07-03'}
    ${'a late-evening pick'}            | ${''}           | ${pickDate(new Date(1991, 6, 3, 23, 50), NOW)} | ${'1991-07-03'}
  `('is $sent with $case', ({ dob, pick, sent }) => {
    const form = { ...initialEditProfileForm({}, NOW), dob: dob as string, ...(pick as object) };
    expect(sentDateOfBirth(form, NOW)).toBe(sent);
  });
});

describe('pickDate', () => {
  it('marks a pick and keeps a past date', () => {
    expect(pickDate(new Date(1991, 6, 3), NOW)).toEqual({
      pickedDate: new Date(1991, 6, 3),
      datePicked: true,
    });
  });

  it('takes a date after now as now', () => {
    // 1 January 2027 lies after `NOW` and is cut back to it, so a future date of birth can't enter
    // the form.
    expect(pickDate(new Date(2027, 0, 1), NOW)).toEqual({ pickedDate: NOW, datePicked: true });
  });
});

describe('editProfileRecord', () => {
  const form: EditProfileForm = {
    ...initialEditProfileForm(profile, NOW),
    FullName: '  Amina  ',
    newImage: 'data:image/jpeg;base64,AAAA',
  };

  it('lists the fields in the request order, texts as typed', () => {
    const record = editProfileRecord(form, NOW);
    // Checked on the keys because `toEqual` ignores their order.
    expect(Object.keys(record)).toEqual([
      'avatar',
      'name',
      'occupation',
      'date_of_birth',
      'gender',
      'address',
    ]);
    expect(record).toEqual({
      avatar: 'data:image/jpeg;base64,AAAA',
      name: '  Amina  ',
      occupation: 'Court interpreter',
      date_of_birth: '1990-04-12',
      gender: 'Female',
      address: '12 Clifton Road',
    });
  });

  it('sends the empty text as avatar when no picture was picked, not the shown one', () => {
    // The form still holds the shown address in `image`; only `newImage` feeds the avatar that is
    // sent.
    const record = editProfileRecord({ ...form, newImage: '' }, NOW);
    expect(record.avatar).toBe('');
  });
});
