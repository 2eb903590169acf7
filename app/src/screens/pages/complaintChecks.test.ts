/*
 * Pins the complaint form's rules as plain functions, without rendering the form: which toast
 * refuses a form, what record goes out, and how much of a typed number is kept.
 */
import { checkComplaint, contactNumberTyped } from './complaintChecks';

describe('the complaint checks', () => {
  // The first row fails both checks and expects the contact number's toast, which fixes the order
  // of the checks.
  it.each([
    ['both fields empty', '', '', 'Please add a contact number'],
    ['no contact number', '', 'The video froze', 'Please add a contact number'],
    ['no complaint', '03001234567', '', 'Please fill complain field'],
  ])('refuse %s with its toast', (_case, contactNumber, complaint, toast) => {
    expect(checkComplaint({ contactNumber, complaint })).toEqual({ ok: false, toast });
  });

  it.each([
    ['as typed', '03001234567', 'The video froze twice.'],
    ['with blanks, which count as filled', ' ', '   '],
  ])('send the record %s', (_case, contactNumber, complaint) => {
    expect(checkComplaint({ contactNumber, complaint })).toEqual({
      ok: true,
      record: { contact_number: contactNumber, complaint },
    });
  });
});

describe('the contact number as typed', () => {
  // The 12 digits of the second row lose their last one; shorter texts pass unchanged.
  it.each([
    ['03001234567', '03001234567'],
    ['030012345678', '03001234567'],
    ['0300', '0300'],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(contactNumberTyped(typed)).toBe(kept);
  });
});
