import http from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

import type { ReplyEnvelope } from '@tolmira/protocol';

import type { KeyValueStore } from '../platform/keyValueStore/types';
import type { HttpMethod, PerformanceMonitor } from '../platform/performanceMonitor/types';
import type { FetchFunction } from './ApiClient';
import { ApiClient, NoReplyError, TokenRecordError } from './ApiClient';
import { createLoadingOverlay } from './LoadingOverlay';

// jest-expo installs expo/fetch as the global fetch, over a stubbed native module, so it never
// reaches the network. Node's own fetch lives in the outer realm.
const nodeFetch = vm.runInThisContext('fetch') as FetchFunction;

/**
 * Must end in a slash: the client joins base URL and path as plain text, so 'login' becomes
 * '/api/v1/interpreter/login'.
 */
const API_PATH = '/api/v1/interpreter/';
/**
 * The client joins the two fields with a space, which gives the header value 'Bearer abc.123'.
 */
const TOKEN = JSON.stringify({ token_type: 'Bearer', access_token: 'abc.123' });
const USER = JSON.stringify({ id: 7, name: 'Amina' });
const OK_BODY = JSON.stringify({ status: true, response: { message: 'Done', detail: { id: 1 } } });
/**
 * The envelope's own status flag is separate from the HTTP status; the tests pair this body with
 * both 401 and 422.
 */
const REFUSED_BODY = JSON.stringify({
  status: false,
  error: { message: 'Unauthenticated.', detail: null },
});

/**
 * Node lower-cases incoming header names, so lookups use 'content-type' and 'authorization'.
 */
type SeenRequest = {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
};
/**
 * With contentType left out the server sets no such header, and the client's metric then receives
 * null.
 */
type Answer = { status: number; body: string; contentType?: string };
/**
 * A route may return a promise, which lets a test keep a request open for as long as it needs.
 */
type Route = (request: SeenRequest) => Answer | Promise<Answer>;

const okAnswer: Answer = { status: 200, body: OK_BODY, contentType: 'application/json' };

let server: http.Server;
let baseURL: string;
let route: Route;
let seen: SeenRequest[];
/**
 * One timeline for server, store, metric, overlay, toast and restart, in the order they happened.
 */
let events: string[];

beforeAll(async () => {
  server = http.createServer((request, response) => {
    let body = '';
    // Decoding on the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    // The request is recorded once its whole body has arrived, so a 'server' event also means that
    // the body is complete.
    request.on('end', () => {
      const entry = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body,
      };
      seen.push(entry);
      events.push(`server ${entry.method} ${entry.url}`);
      // Promise.resolve lets plain and promised answers take the same path.
      void Promise.resolve(route(entry)).then((answer) => {
        if (answer.contentType !== undefined)
          response.setHeader('Content-Type', answer.contentType);
        response.statusCode = answer.status;
        response.end(answer.body);
      });
    });
  });
  // Port 0 asks the system for a free port. The number is known only after listening has begun, so
  // baseURL is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}${API_PATH}`;
});

afterAll(async () => {
  // Fetch may keep connections alive, and close calls back only when they have ended; cutting them
  // first keeps the shutdown from hanging.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// Replaces the arrays instead of emptying them. The server and the fakes read these variables at
// each call, so they write to the new arrays.
beforeEach(() => {
  route = () => okAnswer;
  seen = [];
  events = [];
});

/**
 * The code and content type stay absent until the client completes the metric, and stopped tells
 * whether stop was called.
 */
type MetricSeen = {
  url: string;
  method: HttpMethod;
  code?: number;
  contentType?: string | null;
  stopped: boolean;
};

function setup(
  options: { stored?: Record<string, string>; baseURL?: string; globalFetch?: boolean } = {},
) {
  const stored = new Map(Object.entries(options.stored ?? {}));
  const keyValueStore: KeyValueStore = {
    getItem(key) {
      events.push(`read ${key}`);
      return Promise.resolve(stored.get(key) ?? null);
    },
    setItem(key, value) {
      stored.set(key, value);
      return Promise.resolve();
    },
    removeItem(key) {
      events.push(`remove ${key}`);
      stored.delete(key);
      return Promise.resolve();
    },
  };
  const metrics: MetricSeen[] = [];
  const performance: PerformanceMonitor = {
    newHttpMetric(url, method) {
      const metric: MetricSeen = { url, method, stopped: false };
      metrics.push(metric);
      events.push(`metric ${method} ${url}`);
      return {
        start() {
          events.push('metric start');
          return Promise.resolve();
        },
        setHttpResponseCode(code) {
          metric.code = code;
          events.push(`metric code ${code}`);
        },
        setResponseContentType(contentType) {
          metric.contentType = contentType;
        },
        stop() {
          metric.stopped = true;
          events.push('metric stop');
          return Promise.resolve();
        },
      };
    },
  };
  const overlay = createLoadingOverlay();
  overlay.subscribe(() => events.push(overlay.isShown() ? 'overlay open' : 'overlay closed'));
  const toasts: string[] = [];
  let restarted: () => void = () => {};
  const restart = new Promise<void>((resolve) => (restarted = resolve));
  const logged: unknown[][] = [];
  const reports: string[] = [];
  const api = new ApiClient({
    baseURL: options.baseURL ?? baseURL,
    keyValueStore,
    performance,
    overlay,
    toast: {
      show(text) {
        toasts.push(text);
        events.push(`toast ${text}`);
      },
      error(text) {
        toasts.push(text);
        events.push(`toast ${text}`);
      },
    },
    appRestart: {
      restart() {
        events.push('restart');
        restarted();
      },
    },
    debugLog: { log: (...parts) => logged.push(parts), groupCollapsed() {}, groupEnd() {} },
    ...(options.globalFetch === true ? {} : { fetch: nodeFetch }),
    connectivity: { report: (channel, event) => void reports.push(`${channel} ${event}`) },
  });
  return { api, stored, metrics, overlay, toasts, restart, logged, reports };
}

type Api = ReturnType<typeof setup>['api'];

/**
 * Gives each method a fixed body so that one table can cover all three. The spaces around the
 * password are deliberate input: they must reach the server unchanged.
 */
function send(api: Api, method: HttpMethod, path: string, showOverlay: boolean) {
  if (method === 'GET') return api._get(path, '', showOverlay);
  if (method === 'PUT') return api._put(path, { name: 'Amina' }, showOverlay);
  return api._post(path, { email: 'a@b.co', password: ' secret ' }, showOverlay);
}

// A reply the test releases itself, to hold requests open side by side.
function heldAnswer() {
  let arrive: () => void = () => {};
  let release: (answer: Answer) => void = () => {};
  // Resolves when the server has the request. By then the client has already shown its overlay,
  // since that happens before the fetch.
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const answer = new Promise<Answer>((resolve) => (release = resolve));
  return {
    arrived,
    release: () => release(okAnswer),
    // Signals the arrival, then returns the pending promise; the server answers only after release
    // is called.
    route: () => {
      arrive();
      return answer;
    },
  };
}

/**
 * Borrows a free port and gives it up again, so that a connection to it is refused and no reply
 * can come.
 */
async function closedPortURL(): Promise<string> {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  // The port goes on accepting connections until the server has closed, hence the wait.
  await new Promise((resolve) => probe.close(resolve));
  return `http://127.0.0.1:${port}${API_PATH}`;
}

describe('headers', () => {
  // The two spellings differ only in the space after the semicolon. They are written out here and
  // not imported, so a change to the client's constants makes the test fail.
  const JSON_POST = 'application/json; charset=UTF-8';
  const JSON_GET = 'application/json;charset=UTF-8';
  const APP_CONTENT_TYPES = [JSON_POST, JSON_GET];

  it.each`
    method    | signedIn | accept                | contentType  | authorization
    ${'POST'} | ${true}  | ${'application/json'} | ${JSON_POST} | ${'Bearer abc.123'}
    ${'POST'} | ${false} | ${null}               | ${null}      | ${undefined}
    ${'GET'}  | ${true}  | ${'application/json'} | ${JSON_GET}  | ${'Bearer abc.123'}
    ${'GET'}  | ${false} | ${'application/json'} | ${JSON_GET}  | ${undefined}
    ${'PUT'}  | ${true}  | ${'application/json'} | ${JSON_GET}  | ${'Bearer abc.123'}
    ${'PUT'}  | ${false} | ${'application/json'} | ${JSON_GET}  | ${undefined}
  `(
    '$method, signed in: $signedIn, sends exactly the app headers of that case',
    async ({
      method,
      signedIn,
      accept,
      contentType,
      authorization,
    }: {
      method: HttpMethod;
      signedIn: boolean;
      accept: string | null;
      contentType: string | null;
      authorization: string | undefined;
    }) => {
      const { api } = setup({ stored: signedIn ? { token_detail: TOKEN } : {} });

      await send(api, method, 'some-path', false);

      const [request] = seen;
      expect(request?.method).toBe(method);
      expect(request?.url).toBe(`${API_PATH}some-path`);
      // Checked in each case; undefined means that the header was not sent at all.
      expect(request?.headers.authorization).toBe(authorization);
      if (accept === null) {
        // Only the HTTP client's own defaults may appear.
        expect(request?.headers.accept).not.toBe('application/json');
        // Fetch adds a text content type of its own to a string body, so the test cannot expect
        // the header to be missing, only that it is neither of the app's.
        expect(APP_CONTENT_TYPES).not.toContain(request?.headers['content-type']);
      } else {
        expect(request?.headers.accept).toBe(accept);
        expect(request?.headers['content-type']).toBe(contentType);
      }
    },
  );

  it('sends POST and PUT bodies as JSON text and GET with no body or query', async () => {
    const { api } = setup();
    await api._post('login', { email: 'a@b.co', password: ' secret ' }, false);
    await api._put('profile', { name: 'Amina', tags: [1, 2] }, false);
    await api._get('get-profile', '', false);

    // The GET row also shows that the empty options text adds no '?' to the address.
    expect(seen.map((request) => [request.method, request.url, request.body])).toEqual([
      ['POST', `${API_PATH}login`, '{"email":"a@b.co","password":" secret "}'],
      ['PUT', `${API_PATH}profile`, '{"name":"Amina","tags":[1,2]}'],
      ['GET', `${API_PATH}get-profile`, ''],
    ]);
  });

  it('reads the token before every request, so sign-in and sign-out apply at once', async () => {
    const { api, stored } = setup();
    await api._post('login', {}, false);
    // Written straight to the store, behind the client's back: a client that remembered the token
    // from the first request would fail here.
    stored.set('token_detail', TOKEN);
    await api._post('update-device-token', {}, false);
    stored.delete('token_detail');
    await api._post('update-latitude-longitude', {}, false);

    expect(seen.map((request) => request.headers.authorization)).toEqual([
      undefined,
      'Bearer abc.123',
      undefined,
    ]);
  });

  // '{}' passes the record check, and both missing fields become empty text, so the header value
  // is a single space. Fetch trims that to nothing, which is why the test asks whether the header
  // exists and not what it holds.
  it('treats a stored record without token fields as signed in', async () => {
    const { api } = setup({ stored: { token_detail: '{}' } });
    await api._post('login', {}, false);

    expect(seen[0]?.headers.accept).toBe('application/json');
    expect(seen[0]?.headers['content-type']).toBe(JSON_POST);
    expect(seen[0]?.headers).toHaveProperty('authorization');
  });
});

describe('a stored token record that cannot be read', () => {
  // The first two texts fail in JSON.parse. The other three parse, to null, a list and a string,
  // and so have to be turned away by the record check.
  const unreadable = ['', '{"token_type":', 'null', '[1,2]', '"Bearer abc"'];
  const methods = ['POST', 'GET', 'PUT'] as const;

  // Five texts times three methods make 15 cases.
  it.each(unreadable.flatMap((token) => methods.map((method) => [token, method] as const)))(
    '"%s": a %s rejects before anything is sent, and the record is dropped',
    async (token, method) => {
      const { api, metrics, stored } = setup({ stored: { token_detail: token } });

      // One promise is examined twice. A second call would not do, because the first one drops the
      // record and the next request would go out signed out.
      const sent = send(api, method, 'get-profile', true);
      await expect(sent).rejects.toBeInstanceOf(TokenRecordError);
      await expect(sent).rejects.toBeInstanceOf(NoReplyError);
      // The token is read before the metric, the overlay and the fetch, so a failure there leaves
      // no trace of any of them.
      expect(seen).toEqual([]);
      expect(metrics).toEqual([]);
      expect(events.filter((event) => event.startsWith('overlay'))).toEqual([]);

      // The next request, a sign-in say, goes out as a signed-out one instead of failing too.
      expect(stored.has('token_detail')).toBe(false);
      await api._post('login', {}, false);
      expect(seen[0]?.headers).not.toHaveProperty('authorization');
    },
  );
});

describe('HTTP metric', () => {
  it.each`
    method    | path             | status | contentType
    ${'POST'} | ${'login'}       | ${200} | ${'application/json'}
    ${'POST'} | ${'login'}       | ${422} | ${'application/json; charset=utf-8'}
    ${'GET'}  | ${'get-profile'} | ${200} | ${'application/json'}
    ${'GET'}  | ${'get-reviews'} | ${500} | ${'text/plain'}
  `(
    '$method $status: one metric with the full URL, the code and the content type',
    async ({
      method,
      path,
      status,
      contentType,
    }: {
      method: HttpMethod;
      path: string;
      status: number;
      contentType: string;
    }) => {
      // The body reports success even for 422 and 500, which shows that the metric takes its code
      // from the HTTP status and not from the envelope.
      route = () => ({ status, body: OK_BODY, contentType });
      const { api, metrics } = setup();

      await send(api, method, path, false);

      // Comparing the whole list also proves that exactly one metric was made.
      expect(metrics).toEqual([
        { url: `${baseURL}${path}`, method, code: status, contentType, stopped: true },
      ]);
    },
  );

  it('records none for PUT', async () => {
    const { api, metrics } = setup();
    await api._put('profile', {}, true);
    expect(metrics).toEqual([]);
  });

  it('a POST reads the token, starts the metric and shows the overlay before sending', async () => {
    const { api } = setup({ stored: { token_detail: TOKEN } });
    await api._post('login', {}, true);

    // The metric starts before the overlay opens and is completed after it closes, so a slow
    // monitor does not keep the overlay up. The content type is set between the last two entries
    // but is not put on the timeline.
    expect(events).toEqual([
      'read token_detail',
      `metric POST ${baseURL}login`,
      'metric start',
      'overlay open',
      `server POST ${API_PATH}login`,
      'overlay closed',
      'metric code 200',
      'metric stop',
    ]);
  });
});

describe('overlay', () => {
  // Three methods, two statuses and two flag values make 12 cases.
  const cases = (['POST', 'GET', 'PUT'] as const).flatMap((method) =>
    [200, 422].flatMap((status) =>
      [true, false].map((showOverlay) => ({ method, status, showOverlay })),
    ),
  );

  it.each(cases)(
    '$method $status with the flag $showOverlay',
    async ({ method, status, showOverlay }) => {
      route = () => ({ status, body: status === 200 ? OK_BODY : REFUSED_BODY });
      const { api, overlay } = setup();

      const reply = await send(api, method, 'path', showOverlay);

      // This is the envelope's flag, not the HTTP code: 200 goes with true and 422 with false
      // because of the bodies chosen above.
      expect(reply.status).toBe(status === 200);
      expect(events.filter((event) => event.startsWith('overlay'))).toEqual(
        showOverlay ? ['overlay open', 'overlay closed'] : [],
      );
      expect(overlay.isShown()).toBe(false);
    },
  );

  it('a request with the flag clear leaves the overlay of another request open', async () => {
    const held = heldAnswer();
    route = (request) => (request.url.endsWith('get-call-logs') ? held.route() : okAnswer);
    const { api, overlay } = setup();

    const logs = api._get('get-call-logs', '', true);
    // Without this wait the second request could finish before the first had shown its overlay,
    // and the check below would prove nothing.
    await held.arrived;
    await api._post('update-latitude-longitude', { latitude: 1, longitude: 2 }, false);
    expect(overlay.isShown()).toBe(true);

    held.release();
    await logs;
    expect(overlay.isShown()).toBe(false);
  });

  it('overlapping requests share one slot: the first overlay stays until touched', async () => {
    const first = heldAnswer();
    const second = heldAnswer();
    route = (request) => (request.url.endsWith('first') ? first.route() : second.route());
    const { api, overlay } = setup();

    const firstReply = api._get('first', '', true);
    await first.arrived;
    // Kept for comparison, because the second request overwrites the client's slot with its own
    // handle.
    const firstHandle = api.loading;
    const secondReply = api._get('second', '', true);
    await second.arrived;
    expect(api.loading).not.toBe(firstHandle);

    // Follow the slot: it now holds the second handle, so the first reply hides the second
    // overlay. The second reply hides that same handle again, and the first overlay stays up.
    first.release();
    await firstReply;
    second.release();
    await secondReply;
    expect(overlay.isShown()).toBe(true);

    // Closes overlays without needing their handles, so it also reaches the one that the slot no
    // longer knows.
    overlay.dismissAll();
    expect(overlay.isShown()).toBe(false);
  });
});

describe('401 reply', () => {
  it.each(['GET', 'PUT'] as const)(
    '%s: hands back the body, then expires the session',
    async (method) => {
      route = () => ({ status: 401, body: REFUSED_BODY, contentType: 'application/json' });
      const { api, stored, toasts, restart } = setup({
        stored: { token_detail: TOKEN, user_detail: USER, push_device_token: 'web-1' },
      });

      const reply = await send(api, method, 'get-profile', true);
      // The reply comes back before the expiry is complete; reading the store without this wait
      // could find the records still there.
      await restart;

      expect(reply).toEqual<ReplyEnvelope>({
        status: false,
        error: { message: 'Unauthenticated.', detail: null },
      });
      expect(toasts).toEqual(['Session Expired']);
      // Both records must be gone before the restart, or the restarted app could find the old
      // sign-in again.
      expect(events.filter((event) => /^(remove|restart)/.test(event))).toEqual([
        'remove token_detail',
        'remove user_detail',
        'restart',
      ]);
      // Expiry removes the two sign-in records by name and does not clear the store, so the push
      // token survives.
      expect([...stored.keys()]).toEqual(['push_device_token']);
    },
  );

  it('GET: the expiry starts before the metric is completed', async () => {
    route = () => ({ status: 401, body: REFUSED_BODY });
    const { api, restart } = setup({ stored: { token_detail: TOKEN } });

    await api._get('get-profile', '', false);
    await restart;

    // indexOf gives -1 for a missing entry, which would satisfy the comparison below, so the
    // toast's presence is checked first.
    expect(events.indexOf('toast Session Expired')).toBeGreaterThan(-1);
    expect(events.indexOf('toast Session Expired')).toBeLessThan(events.indexOf('metric code 401'));
  });

  // A POST is planned with expiresSession false, so a refused login leaves the stored records
  // alone.
  it('POST: hands back the body and nothing else happens', async () => {
    route = () => ({ status: 401, body: REFUSED_BODY });
    const { api, stored, toasts } = setup({ stored: { token_detail: TOKEN, user_detail: USER } });

    const reply = await api._post('login', { email: 'a@b.co', password: 'x' }, true);

    expect(reply.status).toBe(false);
    expect(toasts).toEqual([]);
    expect(events).not.toContain('restart');
    expect([...stored.keys()]).toEqual(['token_detail', 'user_detail']);
  });
});

describe('no reply', () => {
  it.each(['POST', 'GET', 'PUT'] as const)(
    '%s rejects with NoReplyError and hides the overlay it showed',
    async (method) => {
      const { api, overlay, toasts } = setup({ baseURL: await closedPortURL() });

      await expect(send(api, method, 'get-profile', true)).rejects.toBeInstanceOf(NoReplyError);
      // The closing entry comes from the client's catch branch, which hides the overlay before it
      // throws.
      expect(events.filter((event) => event.startsWith('overlay'))).toEqual([
        'overlay open',
        'overlay closed',
      ]);
      expect(overlay.isShown()).toBe(false);
      expect(toasts).toEqual([]);
    },
  );

  it('with the flag clear leaves the overlay alone', async () => {
    const { api, overlay } = setup({ baseURL: await closedPortURL() });
    // Puts a handle in the slot by hand, as another open request would. The failing request did
    // not show an overlay, so it must not hide this one.
    api.loading = overlay.show();

    await expect(api._get('get-profile', '', false)).rejects.toBeInstanceOf(NoReplyError);
    expect(overlay.isShown()).toBe(true);
  });
});

describe('what the connectivity state hears', () => {
  it.each`
    status | body
    ${200} | ${OK_BODY}
    ${401} | ${REFUSED_BODY}
    ${502} | ${'<html>Bad gateway'}
  `('any reply, $status included, says the service answered', async ({ status, body }) => {
    // Any HTTP reply counts, even a page that is not JSON, because the report is made before the
    // body is parsed.
    route = () => ({ status, body });
    const { api, reports } = setup();
    await api._post('login', { email: 'a@b.co', password: 'x' }, true);
    expect(reports).toEqual(['backend answered']);
  });

  it('a request without a reply says so before the operation hears of it', async () => {
    const { api, reports } = setup({ baseURL: await closedPortURL() });
    await expect(api._post('login', { email: 'a@b.co' }, true)).rejects.toBeInstanceOf(
      NoReplyError,
    );
    // The report precedes the throw, so it is already in the list when the rejection reaches the
    // caller.
    expect(reports).toEqual(['backend noReply']);
  });

  // The token is read outside the block that reports a missing reply, so this failure says nothing
  // about whether the service can be reached.
  it('an unreadable token record, which sends nothing, says nothing', async () => {
    const { api, reports } = setup({ stored: { token_detail: '{not json' } });
    await expect(api._get('get-profile', '', true)).rejects.toBeInstanceOf(TokenRecordError);
    expect(reports).toEqual([]);
    expect(seen).toEqual([]);
  });
});

describe('a reply body that is not the envelope', () => {
  it.each`
    body                   | status
    ${'<html>Bad gateway'} | ${502}
    ${''}                  | ${204}
    ${'{"status": tru'}    | ${200}
  `('$status "$body" becomes a failure envelope and is logged', async ({ body, status }) => {
    route = () => ({ status, body, contentType: 'text/html' });
    const { api, logged, metrics } = setup();

    const reply = await api._get('get-profile', '', false);

    expect(reply.status).toBe(false);
    // Testing the flag first lets the compiler see the error field. Had the flag been true, the
    // expression would be false and the match would fail.
    expect(reply.status === false && reply.error.message).toMatch(/not JSON/);
    expect(logged.some((line) => String(line[0]).includes('not JSON'))).toBe(true);
    // The metric is completed before the body is parsed, so the code is recorded for unreadable
    // replies too.
    expect(metrics[0]?.code).toBe(status);
  });

  it('JSON that is not the envelope becomes a failure envelope', async () => {
    // This text does parse, so it passes the JSON step and is refused by the envelope check that
    // follows.
    route = () => ({ status: 200, body: '[1,2,3]' });
    const { api } = setup();
    const reply = await api._post('login', {}, false);
    expect(reply.status).toBe(false);
  });
});

it('uses the global fetch when it is given none', async () => {
  // The environment's fetch is a getter, which jest.replaceProperty refuses.
  const environmentFetch = Object.getOwnPropertyDescriptor(globalThis, 'fetch');
  // The client looks the global fetch up at each call, so replacing it now works although the
  // module is already loaded. The property must stay configurable, or the restoring step below
  // would throw.
  Object.defineProperty(globalThis, 'fetch', { configurable: true, value: nodeFetch });
  try {
    const { api } = setup({ globalFetch: true });
    await expect(api._get('get-profile', '', false)).resolves.toMatchObject({ status: true });
    // Proof that the replacement was used: the fetch that was installed before would not have
    // reached this server.
    expect(seen).toHaveLength(1);
  } finally {
    // Putting back the whole descriptor restores the getter itself and not merely the value it
    // gave.
    if (environmentFetch) Object.defineProperty(globalThis, 'fetch', environmentFetch);
  }
});
