// A page of another site must neither read the service's own API nor act through it, blind or
// not; the console and the web app refuse to be framed.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { startTestService } from '../testing/testService';
import type { Account, TestService } from '../testing/testService';

let test: TestService;
let build = '';
let interpreter: Account;

/**
 * Never contacted; it only has to be an origin other than the service's own.
 */
const EVIL = 'http://evil.example';

beforeAll(async () => {
  // The folder and its index page have to exist before the service starts, as the service is given
  // the path as its web app.
  build = fs.mkdtempSync(path.join(os.tmpdir(), 'tolmira-web-'));
  fs.writeFileSync(path.join(build, 'index.html'), '<!doctype html><title>Interpreter</title>');
  test = await startTestService({ webAppDir: build });
  interpreter = await test.signUpAndLogin();
});

afterAll(async () => {
  // The service stops first, so that it is not still serving from the folder being deleted.
  await test.stop();
  fs.rmSync(build, { recursive: true, force: true });
});

/**
 * Read before and after a refused request, to tell a refusal from a call that was placed although
 * the reply said no.
 */
async function callCount(): Promise<number> {
  return (await test.serviceApi<unknown[]>('GET', 'calls')).body.length;
}

/**
 * A function because the interpreter is known only after beforeAll. The same body is accepted with
 * 201 further down, so the refusals come from the headers and not from the content.
 */
function callBody(): string {
  return JSON.stringify({ interpreter_id: interpreter.interpreterId, client_name: 'Mallory' });
}

// What a page of another site can send without a preflight, and how a browser marks it.
const CROSS_SITE = { Origin: EVIL, 'Sec-Fetch-Site': 'cross-site', 'Sec-Fetch-Mode': 'no-cors' };

describe("the service's own API", () => {
  it.each(['outbox?to=someone@example.com', 'interpreters', 'calls', 'complaints'])(
    'answers a cross-site read of %s with a refusal and no CORS',
    async (urlPath) => {
      const response = await fetch(`${test.service.url}/service/${urlPath}`, {
        headers: CROSS_SITE,
      });
      expect(response.status).toBe(403);
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
      // No @ anywhere in the refusal, so it neither leaks a stored e-mail address nor echoes the
      // one in the outbox query.
      expect(JSON.stringify(await response.json())).not.toMatch(/@/);
    },
  );

  it('gives no preflight to another origin', async () => {
    // A cross-origin POST with a JSON body needs this preflight first. Without the allow headers
    // in the answer the browser never sends the POST, so the status is left unchecked.
    const response = await fetch(`${test.service.url}/service/calls`, {
      method: 'OPTIONS',
      headers: {
        Origin: EVIL,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    expect(response.headers.get('access-control-allow-methods')).toBeNull();
  });

  // Two separate rules are covered. Marks of another origin give 403, even when the body type
  // would be refused as well, and a foreign or "null" Origin alone is enough. Without such marks,
  // a body type that a plain form could send gives 415.
  it.each<[string, Record<string, string>, number]>([
    [
      'a text/plain simple request from another site',
      { ...CROSS_SITE, 'Content-Type': 'text/plain' },
      403,
    ],
    [
      'a form post from another site',
      { ...CROSS_SITE, 'Content-Type': 'application/x-www-form-urlencoded' },
      403,
    ],
    ['JSON with another Origin', { Origin: EVIL, 'Content-Type': 'application/json' }, 403],
    ['JSON from a sandboxed page', { Origin: 'null', 'Content-Type': 'application/json' }, 403],
    ['a text/plain body without browser marks', { 'Content-Type': 'text/plain' }, 415],
    [
      'a multipart form without browser marks',
      { 'Content-Type': 'multipart/form-data; boundary=x' },
      415,
    ],
  ])('places no call for %s', async (_case, headers, status) => {
    // Taken anew for each row, so the check does not depend on how many calls other tests have
    // placed.
    const before = await callCount();
    const response = await fetch(`${test.service.url}/service/calls`, {
      method: 'POST',
      headers,
      body: callBody(),
    });
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    // The status alone would not do: a blind request has done its harm once the call exists, even
    // if the page can never read the reply.
    expect(await callCount()).toBe(before);
  });

  it("takes the console's own requests: JSON from its origin, and a bodiless end", async () => {
    // Only scheme, host and port, the form in which a browser sends the Origin header, with no
    // trailing slash.
    const own = new URL(test.service.url).origin;
    const created = await fetch(`${test.service.url}/service/calls`, {
      method: 'POST',
      headers: { Origin: own, 'Sec-Fetch-Site': 'same-origin', 'Content-Type': 'application/json' },
      body: callBody(),
    });
    expect(created.status).toBe(201);
    const { monitoring_id: id } = (await created.json()) as { monitoring_id: number };
    // Sent without a body or a Content-Type, so the rule that answers 415 to other body types must
    // not catch a request that has no body at all.
    const ended = await fetch(`${test.service.url}/service/calls/${id}/end`, {
      method: 'POST',
      headers: { Origin: own, 'Sec-Fetch-Site': 'same-origin' },
    });
    expect(ended.status).toBe(200);
    expect(await ended.json()).toMatchObject({ monitoring_id: id, state: 'ended' });
  });

  it('refuses a cross-site end of a call, leaving it ringing', async () => {
    const id = await test.requestCall(interpreter.interpreterId);
    const response = await fetch(`${test.service.url}/service/calls/${id}/end`, {
      method: 'POST',
      headers: CROSS_SITE,
    });
    expect(response.status).toBe(403);
    // Read back through the service's API: the refusal must come before the call is touched.
    expect((await test.serviceApi('GET', `calls/${id}`)).body).toMatchObject({ state: 'ringing' });
  });
});

describe('pages', () => {
  it.each(['/console/', '/console/call/1', '/'])(
    'serves %s unframeable, with a content policy',
    async (page) => {
      const response = await fetch(`${test.service.url}${page}`);
      expect(response.headers.get('content-type')).toMatch(/text\/html/);
      expect(response.headers.get('x-frame-options')).toBe('DENY');
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('referrer-policy')).toBe('no-referrer');
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
      // Splits the header into directive names and their sources: "img-src data: blob:" becomes
      // img-src with data: and blob:. A missing header leaves every directive looked up below
      // undefined, so the checks fail.
      const policy = new Map(
        (response.headers.get('content-security-policy') ?? '')
          .split(';')
          .map((part) => part.trim().split(/\s+/))
          .map(([name = '', ...values]) => [name, values]),
      );
      // These three are compared exactly, so adding any source to them fails the test. The later
      // directives use arrayContaining, which allows further sources and any order.
      expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
      expect(policy.get('script-src')).toEqual(["'self'"]);
      expect(policy.get('object-src')).toEqual(["'none'"]);
      // The app's own sockets and the chat database on its own port, and its camera pictures.
      expect(policy.get('connect-src')).toEqual(
        expect.arrayContaining(["'self'", 'ws:', 'http://127.0.0.1:*']),
      );
      expect(policy.get('img-src')).toEqual(expect.arrayContaining(['data:', 'blob:']));
      expect(policy.get('media-src')).toEqual(expect.arrayContaining(['blob:']));
    },
  );

  // Node's fetch sets Sec-Fetch-Mode itself, so these go out through node:http.
  function navigate(dest: string): Promise<http.IncomingMessage> {
    // Resolves as soon as the headers arrive, as the callers look only at the status and headers.
    return new Promise((resolve, reject) => {
      const request = http.get(`${test.service.url}/console/`, {
        headers: {
          'Sec-Fetch-Site': 'cross-site',
          'Sec-Fetch-Mode': 'navigate',
          'Sec-Fetch-Dest': dest,
        },
      });
      request.once('response', (response) => {
        // Discards the body. Node holds an unread response open, which would keep its connection
        // busy.
        response.resume();
        resolve(response);
      });
      request.once('error', reject);
    });
  }

  it('opens the console from a link on another site, but never inside its frame', async () => {
    expect((await navigate('document')).statusCode).toBe(200);
    // Differs from the request above only in its destination. The status is not checked, because
    // it is the two headers that make a browser refuse to show the page in a frame.
    const framed = await navigate('iframe');
    expect(framed.headers['x-frame-options']).toBe('DENY');
    expect(framed.headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
  });
});
