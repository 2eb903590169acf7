/*
 * Covers the edit form's checks: an empty required field gives one toast, and a form that passes
 * gives the record to send. Each case overrides a few fields of one filled form, so the refusal
 * can come only from those.
 */
import { checkEditProfile } from './profileEditChecks';
import { initialEditProfileForm, type EditProfileForm } from './profileEditForm';

const NOW = new Date(2026, 11, 23, 9, 15);

const filled: EditProfileForm = {
  ...initialEditProfileForm({}, NOW),
  FullName: 'Amina Khan',
  gender: 'Female',
  occupation: 'Court interpreter',
  address: '12 Clifton Road',
};

describe('checkEditProfile', () => {
  // The rows with two gaps pin the order: name is reported before gender, and gender before
  // address.
  it.each<[string, Partial<EditProfileForm>, string]>([
    ['no name', { FullName: '' }, 'Please enter name'],
    ['no gender', { gender: '' }, 'Please select gender'],
    ['no occupation', { occupation: '' }, 'Please enter your occupation'],
    ['no address', { address: '' }, 'Please enter address'],
    ['no name and no gender', { FullName: '', gender: '' }, 'Please enter name'],
    ['no gender and no address', { gender: '', address: '' }, 'Please select gender'],
    ['nothing at all', initialEditProfileForm({}, NOW), 'Please enter name'],
  ])('refuses a form with %s: %p', (_case, change, toast) => {
    expect(checkEditProfile({ ...filled, ...change }, NOW)).toEqual({ ok: false, toast });
  });

  it('counts texts of blanks as filled and sends them as typed', () => {
    const blanks = { ...filled, FullName: ' ', occupation: '  ', address: '   ' };
    // No date was given or picked, so the record carries the day of `NOW`, 2026-12-23.
    expect(checkEditProfile(blanks, NOW)).toEqual({
      ok: true,
      record: {
        avatar: '',
        name: ' ',
        occupation: '  ',
        date_of_birth: '2026-12-23',
        gender: 'Female',
        address: '   ',
      },
    });
  });
});
