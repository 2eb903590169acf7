/*
 * Feeds sign-in, profile reading and call-log loading with generated backend replies and checks
 * how the store and the app's facilities end up. A local HTTP server answers with whatever the
 * shared `reply` variable holds, so each run sets it before dispatching and runs must not overlap.
 * The generators build broken bodies, refusals and near-successes, and badReply pairs them with a
 * status and a content type. Each run makes its own harness and facilities, so only the server and
 * `reply` carry over from one run to the next.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { isJsonRecord } from '@tolmira/protocol';
import fc from 'fast-check';

import { harness } from '../../test/serviceHarness';
import { testFacilities } from '../../test/testFacilities';
import { initialAuth } from './Auth';
import { AuthActions, TOKEN_DETAIL_KEY } from './AuthActions';
import { USER_DETAIL_KEY } from './keptUser';

type Reply = { status: number; contentType: string | undefined; body: string };

// The backend as it should never answer, served for real so the client's fetch and text reading
// run as in the app.
let server: http.Server;
let baseURL: string;
let reply: Reply;

beforeAll(async () => {
  server = http.createServer((request, response) => {
    // Drains the request body; an unread stream does not reach its 'end' event, so the reply below
    // would not be sent and the client would wait.
    request.resume();
    request.on('end', () => {
      // With undefined the header is left out altogether, so the client also meets replies whose
      // content type reads as null.
      if (reply.contentType !== undefined) response.setHeader('Content-Type', reply.contentType);
      response.statusCode = reply.status;
      response.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // the wait before the address is read. The base URL ends in a slash because the client joins
  // base and path by plain concatenation.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/interpreter/`;
});

afterAll(async () => {
  // fetch may keep connections open for reuse, and close() calls back only when open connections
  // have ended.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * One turn of the event loop lets pending promise callbacks finish, such as the session expiry
 * that the client starts without waiting for it.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

const MEGABYTES = 2_000_000;
const HUGE_TEXT = 'x'.repeat(MEGABYTES);
/**
 * Valid JSON that is merely large: a million times "1," and a last 1 make an array of 1,000,001
 * numbers in 2,000,003 characters.
 */
const HUGE_JSON = `[${'1,'.repeat(MEGABYTES / 2)}1]`;
const HUGE_REFUSAL = JSON.stringify({ status: false, error: { message: HUGE_TEXT, detail: null } });

const htmlPage = fc
  .record({ code: fc.integer({ min: 400, max: 599 }), text: fc.string({ maxLength: 200 }) })
  .map(
    ({ code, text }) =>
      `<!DOCTYPE html><html><head><title>${code} Error</title></head><body><h1>${code}</h1><p>${text}</p></body></html>`,
  );

const json = fc.jsonValue({ maxDepth: 4 });

// A record with a token record in it would be a sign-in; everything else is not.
const notASignIn = json.filter((detail) => {
  // The cast only quiets the type checker. A number, a text or an array simply has no such
  // property and is kept, null is caught by the optional chaining, and { token_detail: {} } is
  // dropped because even an empty record counts as a token record.
  const tokens = (detail as { token_detail?: unknown } | null)?.token_detail;
  return typeof tokens !== 'object' || tokens === null || Array.isArray(tokens);
});

const notARecord = json.filter(
  (value) => typeof value !== 'object' || value === null || Array.isArray(value),
);

/**
 * Near misses of a success: only the boolean true counts as status, so 'true' and 1 are failures.
 * Keys not named in requiredKeys are sometimes left out, which also yields {} and a bare { status:
 * true }.
 */
const wrongEnvelope = fc.oneof(
  json.filter((value) => (value as { status?: unknown } | null)?.status !== true),
  fc.record({ status: fc.constantFrom('true', 1, 'yes', null) }, { requiredKeys: [] }),
  fc.record({ status: fc.constant(true), response: notARecord }, { requiredKeys: ['status'] }),
  fc.record({ status: fc.constant(false), error: fc.option(json) }, { requiredKeys: ['status'] }),
);

/**
 * Random texts would practically never spell 'Validation Errors', so it is listed by hand and
 * meets a detail of arbitrary JSON shape, not just field errors.
 */
const refusal = fc.record({
  status: fc.constant(false),
  error: fc.record({
    message: fc.oneof(fc.string(), fc.constant('Validation Errors')),
    detail: json,
  }),
});

// What no request takes for success; a sign-in also refuses a success without a token record.
const failureBody = fc.oneof(
  fc.string(),
  fc.constant(''),
  htmlPage,
  fc.constantFrom(HUGE_TEXT, HUGE_JSON, HUGE_REFUSAL),
  wrongEnvelope.map((value) => JSON.stringify(value)),
  refusal.map((value) => JSON.stringify(value)),
  // Cut short, as a dropped connection leaves it.
  refusal.map((value) => JSON.stringify(value).slice(0, -1)),
);
/**
 * Kept apart from failureBody because reading the profile would take this envelope for a success;
 * only a sign-in needs the token record.
 */
const tokenlessSignIn = fc
  .record({ message: fc.string(), detail: notASignIn })
  .map((response) => JSON.stringify({ status: true, response }));

/**
 * The three parts are drawn independently, so a 200 may carry an HTML page and a 401 a well-formed
 * refusal.
 */
const badReply = (body: fc.Arbitrary<string>): fc.Arbitrary<Reply> =>
  fc.record({
    status: fc.constantFrom(200, 201, 400, 401, 403, 404, 422, 500, 502, 503),
    contentType: fc.option(
      fc.constantFrom(
        'application/json',
        'application/json; charset=UTF-8',
        'text/html; charset=utf-8',
        'text/plain',
        'application/octet-stream',
        'image/png',
      ),
      { nil: undefined },
    ),
    body,
  });

const RUNS = 400;
// Each run is a real request to the local service; the default 5 s is too short on a busy machine.
const PROPERTY_TIMEOUT_MS = 60_000;

describe('a backend reply of any shape', () => {
  it(
    'fails a sign-in with one toast and leaves the state of a refused sign-in',
    async () => {
      await fc.assert(
        fc.asyncProperty(badReply(fc.oneof(failureBody, tokenlessSignIn)), async (served) => {
          reply = served;
          const app = harness(testFacilities(), baseURL);
          const { facilities } = app;

          await app.store.dispatch(AuthActions.SignIn({ email: 'a@b.example', password: 'pw' }));
          await settle();

          // The whole record is compared, so a flag that a failed sign-in sets by mistake shows up
          // too.
          expect(app.store.getState().Auth).toEqual({
            ...initialAuth,
            isLoading: false,
            isAuthenticated: false,
            userDetails: {},
          });
          expect(facilities.toasts).toHaveLength(1);
          expect(facilities.keyValueStore.values.has(USER_DETAIL_KEY)).toBe(false);
          expect(facilities.keyValueStore.values.has(TOKEN_DETAIL_KEY)).toBe(false);
          expect(app.overlay.isShown()).toBe(false);
          // A 401 to a POST is only a refusal.
          expect(facilities.restarts.count).toBe(0);
          // The code is recorded even for an unreadable body, because the client completes the
          // metric before it parses the text.
          expect(facilities.metrics.map(({ code, events }) => ({ code, events }))).toEqual([
            { code: served.status, events: ['start', 'stop'] },
          ]);
        }),
        { numRuns: RUNS },
      );
    },
    PROPERTY_TIMEOUT_MS,
  );

  it(
    'fails reading the profile, and a 401 still ends the session',
    async () => {
      await fc.assert(
        fc.asyncProperty(badReply(failureBody), async (served) => {
          reply = served;
          const facilities = testFacilities();
          const token = JSON.stringify({ token_type: 'Bearer', access_token: 'abc' });
          // Planted directly in storage, so no sign-in request is needed and a 401 has a token to
          // remove.
          facilities.keyValueStore.values.set(TOKEN_DETAIL_KEY, token);
          const app = harness(facilities, baseURL);

          await app.store.dispatch(AuthActions.GetProfile());
          await settle();

          expect(app.store.getState().Auth).toEqual({
            ...initialAuth,
            isLoading: false,
            profile: {},
          });
          expect(app.overlay.isShown()).toBe(false);
          // The status alone decides: the client checks for 401 before it parses, so an unreadable
          // body ends the session as well.
          const expired = served.status === 401;
          expect(facilities.toasts.map(({ text }) => text)).toEqual(
            expired ? ['Session Expired'] : [],
          );
          expect(facilities.restarts.count).toBe(expired ? 1 : 0);
          expect(facilities.keyValueStore.values.has(TOKEN_DETAIL_KEY)).toBe(!expired);
        }),
        { numRuns: RUNS },
      );
    },
    PROPERTY_TIMEOUT_MS,
  );

  it(
    'stores the call logs of a success as listed, or none and a line in the log for no list',
    async () => {
      await fc.assert(
        fc.asyncProperty(json, async (detail) => {
          const response = { message: 'Call logs fetched successfully.', detail };
          const body = JSON.stringify({ status: true, response });
          reply = { status: 200, contentType: 'application/json', body };
          // What the app reads back of the text, where -0 is 0.
          const sent: unknown = JSON.parse(JSON.stringify(detail));
          const facilities = testFacilities();
          const token = JSON.stringify({ token_type: 'Bearer', access_token: 'abc' });
          facilities.keyValueStore.values.set(TOKEN_DETAIL_KEY, token);
          const app = harness(facilities, baseURL);

          await app.store.dispatch(AuthActions.GetCallLogs(false));

          const isList = Array.isArray(sent);
          // Entries that are not records are left out: [1, {"a":2}] ends up as [{"a":2}].
          expect(app.store.getState().Auth).toEqual({
            ...initialAuth,
            isLoading: false,
            call_logs: isList ? sent.filter(isJsonRecord) : [],
          });
          const noted = facilities.logLines.filter(([first]) =>
            String(first).startsWith('Call logs:'),
          );
          // An empty list is still a list and logs nothing, while null, a number or a record logs
          // one line.
          expect(noted).toHaveLength(isList ? 0 : 1);
        }),
        { numRuns: RUNS },
      );
    },
    PROPERTY_TIMEOUT_MS,
  );
});
