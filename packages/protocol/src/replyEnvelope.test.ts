/*
 * Runs reply bodies through the parser, and checks the builders and the text shown for a refusal.
 * Readable envelopes must come back with only their status, message and detail, while bodies of
 * other shapes must end in one failure that names the HTTP status. The builders also make failures
 * for the text tests, so those depend on the builders' output.
 */
import {
  VALIDATION_ERRORS,
  failureReply,
  failureText,
  parseReplyEnvelope,
  successReply,
} from './replyEnvelope';

/**
 * The 502 is the status passed to the parser below, and the null detail is the default of
 * failureReply.
 */
const UNEXPECTED = {
  status: false,
  error: { message: 'The server sent an unexpected reply (HTTP 502).', detail: null },
};

describe('parseReplyEnvelope', () => {
  it.each([
    [
      'a success',
      { status: true, response: { message: 'Login successfully.', detail: { id: 1 } } },
      { status: true, response: { message: 'Login successfully.', detail: { id: 1 } } },
    ],
    [
      'a failure with field errors',
      { status: false, error: { message: VALIDATION_ERRORS, detail: { email: ['Taken.'] } } },
      { status: false, error: { message: VALIDATION_ERRORS, detail: { email: ['Taken.'] } } },
    ],
    [
      'a part without a message text',
      { status: true, response: { message: 3, detail: [] } },
      { status: true, response: { message: '', detail: [] } },
    ],
    [
      'a failure without a detail',
      { status: false, error: { message: 'Invalid email or password.' } },
      { status: false, error: { message: 'Invalid email or password.', detail: undefined } },
    ],
    [
      'a success whose detail is null',
      { status: true, response: { message: 'Logged out.', detail: null } },
      { status: true, response: { message: 'Logged out.', detail: null } },
    ],
    [
      'extra fields beside the envelope',
      { status: true, response: { message: 'ok', detail: 1, extra: 2 }, code: 200 },
      { status: true, response: { message: 'ok', detail: 1 } },
    ],
  ])('reads %s', (_case, body, expected) => {
    // toEqual treats an undefined detail like a missing one, so the row without a detail does not
    // tell the two apart.
    expect(parseReplyEnvelope(body, 200)).toEqual(expected);
  });

  // The status picks the branch and with it the part that must be there: under status true, an
  // error part does not stand in for a response. The text 'true' matches neither branch.
  it.each([
    ['no body', undefined],
    ['an HTML page', '<html>Bad gateway</html>'],
    ['a list', [{ status: true, response: {} }]],
    ['a status as text', { status: 'true', response: { message: 'ok' } }],
    ['a success without its response', { status: true, error: { message: 'x' } }],
    ['a failure without its error', { status: false, response: { message: 'x' } }],
    ['a response that is a list', { status: true, response: [] }],
  ])('turns %s into the unexpected-reply failure', (_case, body) => {
    expect(parseReplyEnvelope(body, 502)).toEqual(UNEXPECTED);
  });
});

describe('the envelope as the backend writes it', () => {
  it.each([
    [successReply('Done.'), '{"status":true,"response":{"message":"Done.","detail":{}}}'],
    [successReply('Listed.', [1]), '{"status":true,"response":{"message":"Listed.","detail":[1]}}'],
    [failureReply('No.'), '{"status":false,"error":{"message":"No.","detail":null}}'],
  ])('serialises %j byte for byte', (reply, text) => {
    // The exact text covers key order as well as the default details: {} for a success, null for a
    // failure.
    expect(JSON.stringify(reply)).toBe(text);
  });
});

describe('failureText', () => {
  it('shows field errors as compact JSON and any other refusal by its message', () => {
    const fields = { email: ['The email has already been taken.'] };
    expect(failureText(failureReply(VALIDATION_ERRORS, fields).error)).toBe(
      '{"email":["The email has already been taken."]}',
    );
    expect(failureText(failureReply('Invalid email or password.').error)).toBe(
      'Invalid email or password.',
    );
    // JSON.stringify gives undefined, not a text, for an undefined detail, so failureText needs
    // its fallback here.
    expect(failureText({ message: VALIDATION_ERRORS, detail: undefined })).toBe('');
  });
});
