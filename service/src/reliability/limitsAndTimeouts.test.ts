// Nothing a client sends may hold the service for good: anonymous identities are capped per
// address and forgotten when unused, and a slow head or body is cut at its time limit.
import net from 'node:net';
import WebSocket from 'ws';
import { IDENTITY_PATHS } from '../identity/identityRoutes';
import { startTestService } from '../testing/testService';
import type { TestService } from '../testing/testService';

// Jest's default of 5 seconds is too short: the slow body may take 5.5 seconds, the WebSocket test
// waits 5, and trickle gives up only after 20.
jest.setTimeout(30_000);

type Json = Record<string, unknown>;

describe('anonymous identities', () => {
  let test: TestService;
  const WINDOW = 15 * 60;
  const IDLE = 6 * 60 * 60;

  beforeAll(async () => {
    test = await startTestService({
      anonymousSignUpsPerAddress: 3,
      limitWindowSeconds: WINDOW,
      anonymousAccountIdleSeconds: IDLE,
    });
  });

  afterAll(() => test.stop());

  // All sign-ups come from this one machine, so they count against the same address.
  function signUp() {
    return test.request<Json>('POST', `${IDENTITY_PATHS.signUp}?key=local-key`, {
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ returnSecureToken: true }),
    });
  }

  function refresh(refreshToken: unknown) {
    return test.request<Json>('POST', `${IDENTITY_PATHS.token}?key=local-key`, {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'refresh_token',
        refresh_token: String(refreshToken),
      }).toString(),
    });
  }

  it('are capped per address in each window, in the identity service own error form', async () => {
    const statuses = [];
    // One after another, so that exactly three are counted before the fourth is tried.
    for (let i = 0; i < 3; i += 1) statuses.push((await signUp()).status);
    expect(statuses).toEqual([200, 200, 200]);

    const refused = await signUp();
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({
      error: {
        code: 429,
        message: 'TOO_MANY_ATTEMPTS_TRY_LATER',
        errors: [{ message: 'TOO_MANY_ATTEMPTS_TRY_LATER', domain: 'global', reason: 'invalid' }],
      },
    });
    const retryAfter = Number(refused.headers.get('retry-after'));
    // A missing header fails here, because Number(null) is 0.
    expect(retryAfter).toBeGreaterThan(0);
    expect(retryAfter).toBeLessThanOrEqual(WINDOW);

    // Moves the test clock a full window on, after which the count starts afresh.
    test.advance(WINDOW);
    expect((await signUp()).status).toBe(200);
  });

  it('forgets an identity nobody used for the idle time, and keeps one in use', async () => {
    // The previous test ended with a sign-up in the current window. A new window gives both
    // sign-ups below room under the cap of three.
    test.advance(WINDOW);
    const idle = (await signUp()).body;
    const used = (await signUp()).body;
    // Both identities start at hour 0, and one is refreshed at hour 3. At 6 hours and 1 minute the
    // idle one has been unused for longer than 6 hours, the other for only 3 hours and 1 minute.
    test.advance(IDLE / 2);
    expect((await refresh(used.refreshToken)).status).toBe(200);
    test.advance(IDLE / 2 + 60);
    // The next sign-up sweeps.
    expect((await signUp()).status).toBe(200);

    const forgotten = await refresh(idle.refreshToken);
    expect(forgotten.status).toBe(400);
    expect(forgotten.body).toMatchObject({ error: { message: 'INVALID_REFRESH_TOKEN' } });
    // Shows that the sweep goes by last use and not by age, as both identities were created
    // together.
    expect((await refresh(used.refreshToken)).status).toBe(200);
  });
});

describe('request time limits', () => {
  let test: TestService;
  // The two limits differ so that the elapsed time tells which of them cut the connection.
  const REQUEST_SECONDS = 3;
  const HEADERS_SECONDS = 1;

  beforeAll(async () => {
    test = await startTestService({
      requestTimeoutSeconds: REQUEST_SECONDS,
      headersTimeoutSeconds: HEADERS_SECONDS,
    });
  });

  afterAll(() => test.stop());

  type Trickle = { readonly head: string; readonly drip: string };

  // Sends the head, then one drip every 100 ms until the service answers or closes; resolves with
  // what came back and how long the connection lasted.
  function trickle({ head, drip }: Trickle): Promise<{ answer: string; seconds: number }> {
    const { port } = test.service;
    return new Promise((resolve, reject) => {
      const started = Date.now();
      const socket = net.connect(port, '127.0.0.1');
      let answer = '';
      let timer: NodeJS.Timeout | undefined;
      socket.once('connect', () => {
        socket.write(head);
        // The drip goes on regardless of any answer, and the writable check stops it once the
        // socket can no longer be written to.
        timer = setInterval(() => socket.writable && socket.write(drip), 100);
      });
      socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
      // Writing to a connection the service has just closed can raise an error. Without a listener
      // it would be thrown; here it is ignored, since close follows and settles the promise.
      socket.on('error', () => undefined);
      socket.once('close', () => {
        clearInterval(timer);
        resolve({ answer, seconds: (Date.now() - started) / 1000 });
      });
      // Fails the test if the service never cuts the connection. After a normal close this timer
      // does nothing, as the promise is already settled, and unref keeps it from holding the
      // process open.
      setTimeout(() => {
        socket.destroy();
        reject(new Error('the slow request was never cut'));
      }, 20_000).unref();
    });
  }

  // The first head lacks its closing blank line, so it never completes. The second is complete at
  // once, which leaves only its body to wait for: at about 10 KB a second, 5,000,000 bytes would
  // take some eight minutes.
  it.each<[string, Trickle, number]>([
    [
      'a head sent a line at a time',
      { head: 'GET /console/ HTTP/1.1\r\nHost: 127.0.0.1\r\n', drip: 'X-Slow: 1\r\n' },
      HEADERS_SECONDS,
    ],
    [
      'a body sent 1 KB at a time',
      {
        head:
          'POST /api/v1/interpreter/complaints HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          'Content-Type: application/json\r\nContent-Length: 5000000\r\n\r\n',
        drip: 'x'.repeat(1024),
      },
      REQUEST_SECONDS,
    ],
  ])('cuts %s at its limit with 408', async (_case, request, limit) => {
    const { answer, seconds } = await trickle(request);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    // Allows 0.8 to 3.5 seconds for the head and 2.8 to 5.5 for the body.
    expect(seconds).toBeGreaterThanOrEqual(limit - 0.2);
    // The service checks its time limits once a second, hence the slack.
    expect(seconds).toBeLessThan(limit + 2.5);
  });

  it('leaves an open WebSocket alone past the request limit', async () => {
    const socket = new WebSocket(`${test.service.url.replace(/^http/, 'ws')}/push?token=idle-desk`);
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    // Real time has to pass here: 5 seconds, 2 beyond the request limit.
    await new Promise((resolve) => setTimeout(resolve, (REQUEST_SECONDS + 2) * 1000));
    expect(socket.readyState).toBe(WebSocket.OPEN);
    // Listens before the ping goes out, so the reply cannot be missed. The open state is only this
    // side's view; a pong shows that the service still answers.
    const pong = new Promise((resolve) => socket.once('pong', resolve));
    socket.ping();
    await pong;
    socket.close();
  });
});
