/*
 * Checks the field rules and the form reader together, without a server. One form holds a field of
 * each kind under test, and every case sends a body through the same path: read, compare the
 * confirmation, then check. Accepted bodies are compared by their values, refused ones by the
 * exact text of their collected refusals.
 */
import { ValidationError } from './envelope';
import { flag, integer, optionalText, password, raw, text } from './formFields';
import { confirmed, formSchema, readForm } from './readForm';

const FORM = formSchema({
  email: text({ required: true, min: 8, max: 255, email: true }),
  count: integer({ min: 1, max: 5 }),
  note: optionalText(4),
  secret: password({ required: true, min: 6 }),
  secret_confirmation: raw(),
  chat: flag(),
});

/**
 * Gives the form's values, or its refusals as JSON text. Text is used because it keeps the order
 * of the fields, which toEqual would ignore. The confirmation has to be compared before check(),
 * which throws whatever was collected until then. Errors of another kind are thrown on and fail
 * the test.
 */
function refusals(body: unknown): unknown {
  try {
    const form = readForm(body, FORM);
    confirmed(form, 'secret');
    return form.check();
  } catch (error) {
    if (error instanceof ValidationError) return JSON.stringify(error.fields);
    throw error;
  }
}

describe('readForm', () => {
  it('reads every field by its rules, numbers and flags sent as text included', () => {
    // Blanks around the email and the count are dropped, while the secret keeps them.
    expect(
      refusals({
        email: ' amina@example.com ',
        count: ' 3 ',
        note: null,
        secret: ' s3cret ',
        secret_confirmation: ' s3cret ',
        chat: 'TRUE',
      }),
    ).toEqual({
      email: 'amina@example.com',
      count: 3,
      note: '',
      secret: ' s3cret ',
      secret_confirmation: ' s3cret ',
      chat: true,
    });
  });

  // "a@b" breaks two rules, its length and the dot in its domain, and both are reported. A blank
  // secret reads as undefined, so no mismatch is added to its refusal. The count -1.5 is also
  // below 1, yet only its type is refused.
  it.each([
    [
      'every rule a text breaks, in the order the fields come',
      { email: 'a@b', secret: 'short', secret_confirmation: 'short' },
      '{"email":["The email must be at least 8 characters.","The email must be a valid email address."],"secret":["The secret must be at least 6 characters."]}',
    ],
    [
      'blank texts as missing ones',
      { email: '   ', secret: '  ' },
      '{"email":["The email field is required."],"secret":["The secret field is required."]}',
    ],
    [
      'a number out of range, once',
      { email: 'amina@example.com', secret: 'secret1', secret_confirmation: 'secret1', count: 9 },
      '{"count":["The count must be between 1 and 5."]}',
    ],
    [
      'a fraction only as no integer',
      {
        email: 'amina@example.com',
        secret: 'secret1',
        secret_confirmation: 'secret1',
        count: -1.5,
      },
      '{"count":["The count must be an integer."]}',
    ],
    [
      'values of the wrong kind',
      { email: 5, secret: 'secret1', secret_confirmation: 'secret1', note: 5, chat: 'maybe' },
      '{"email":["The email must be a string."],"note":["The note must be a string."],"chat":["The chat field must be true or false."]}',
    ],
    [
      'a confirmation that differs',
      { email: 'amina@example.com', secret: 'secret1', secret_confirmation: 'secret2' },
      '{"secret":["The secret confirmation does not match."]}',
    ],
  ])('refuses %s', (_case, body, fields) => {
    expect(refusals(body)).toBe(fields);
  });
});
