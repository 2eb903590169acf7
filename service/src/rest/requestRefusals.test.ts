/*
 * Checks how the service answers requests it cannot serve, from the parsing of the body to the
 * headers a browser needs to read the reply. One service with a small body limit is shared by all
 * tests, which works because none of them creates an account or changes data. Most go through the
 * test helper, which gives the parsed envelope; the CORS tests call fetch directly to set the
 * origin and read the raw headers.
 */
import { API, startTestService } from '../testing/testService';
import type { Envelope, TestService } from '../testing/testService';

let test: TestService;

beforeAll(async () => {
  // The low limit lets a body of 5000 characters count as too large.
  test = await startTestService({ maxBodyBytes: 4096 });
});
afterAll(() => test.stop());

/**
 * No such account is signed up, so a body that was read properly ends in the 401 for wrong
 * credentials, while one read as empty would give 422.
 */
const loginText = JSON.stringify({ email: 'nobody@example.com', password: 'whatever' });

describe('reading bodies', () => {
  it.each([
    ['text/plain, as the app sends before sign-in', { body: loginText }],
    ['no Content-Type at all', { body: new TextEncoder().encode(loginText) }],
    [
      'an unrelated content type',
      { body: loginText, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
    ],
  ])('reads JSON sent as %s', async (_case, init) => {
    // fetch sends raw bytes with no content type, and a string as "text/plain;charset=UTF-8".
    const reply = await test.request('POST', `${API}login`, init);
    expect(reply.status).toBe(401);
    expect(reply.body.error?.message).toBe('Invalid email or password.');
  });

  // Blank text is parsed to an empty record, and readForm takes an undefined body as one, so both
  // cases end with each field reported as missing.
  it.each([
    ['an empty body', ''],
    ['no body', undefined],
  ])('treats %s as an empty form', async (_case, body) => {
    const reply = await test.request('POST', `${API}login`, { body });
    expect(reply.status).toBe(422);
    expect(reply.body.error).toEqual({
      message: 'Validation Errors',
      detail: {
        email: ['The email field is required.'],
        password: ['The password field is required.'],
      },
    });
  });
});

describe('refusals in the reply envelope', () => {
  // The list is valid JSON, so it passes the parser and is refused only when the form is read. The
  // oversized text is not JSON either, and its 413 shows that the size is checked first. A wrong
  // method is answered 404, not 405.
  it.each([
    ['a body that is not JSON', 'POST', 'login', '{"email": ', 400, /not valid JSON/],
    ['a JSON list instead of a record', 'POST', 'login', '[1, 2]', 400, /must be a JSON object/],
    ['a body over the size cap', 'POST', 'login', 'x'.repeat(5000), 413, /too large/],
    ['an unknown route', 'GET', 'no-such-thing', undefined, 404, /no-such-thing/],
    ['a known path with the wrong method', 'GET', 'login', undefined, 404, /GET/],
  ])('%s', async (_case, method, path, body, status, message) => {
    const reply = await test.request(method, `${API}${path}`, { body });
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({
      status: false,
      error: { message: expect.stringMatching(message), detail: null },
    });
  });

  it('refuses values of the wrong type field by field', async () => {
    // Neither value is turned into text: a list with one address is no address, and a number is no
    // password.
    const reply = await test.post('login', { email: ['a@example.com'], password: 123456 });
    expect(reply.status).toBe(422);
    expect(reply.body.error?.detail).toEqual({
      email: ['The email must be a string.'],
      password: ['The password must be a string.'],
    });
  });

  it('answers unknown paths outside the API with the envelope too', async () => {
    const reply = await test.request<Envelope>('GET', '/nothing/here');
    expect(reply.status).toBe(404);
    expect(reply.body.status).toBe(false);
  });
});

describe('CORS', () => {
  it('lets the Expo dev server send the bearer token', async () => {
    // A browser sends no token with a preflight, so it has to be answered before the session guard
    // would refuse it.
    const response = await fetch(`${test.service.url}${API}get-profile`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,content-type,accept',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toBe(
      'authorization, content-type, accept',
    );
  });

  // A null here means the header is absent, which keeps a browser from showing the reply to that
  // page's script.
  it.each([
    ['the Expo dev server', 'http://localhost:8081', 'http://localhost:8081'],
    ['the Expo dev server by address', 'http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
    ['any other page', 'http://evil.example', null],
  ])('marks refusals as readable by %s only', async (_page, origin, allowed) => {
    const response = await fetch(`${test.service.url}${API}get-profile`, {
      headers: { Origin: origin },
    });
    expect(response.status).toBe(401);
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
    // The reply differs by origin, so caches must keep the answers for different origins apart.
    expect(response.headers.get('vary')).toMatch(/origin/i);
  });
});
