/*
 * Drives the push channel over real WebSockets: accounts, device tokens and calls are made through
 * a test service, and the cases then read what arrives on the sockets or how they close. The cases
 * of the describe block share one running service, so they keep apart by using fresh accounts and
 * tokens. The last two cases set up their own server, one to stop it and one to run the ping
 * rounds by hand.
 */
import Fastify from 'fastify';
import { WebSocket } from 'ws';
import { startTestService } from '../testing/testService';
import type { Account, TestService } from '../testing/testService';
import { MAX_TOKEN_LENGTH, PUSH_CLOSE_CODES, PushChannel } from './pushChannel';

type Closed = { code: number; reason: string };

/**
 * messages holds only what arrived while nobody was waiting. nextMessage removes what it returns,
 * so a message is handed out once.
 */
type PushClient = {
  socket: WebSocket;
  messages: unknown[];
  nextMessage(): Promise<unknown>;
  closed: Promise<Closed>;
};

/**
 * connect adds a client before its handshake ends, so sockets that fail to open are cleaned up
 * too.
 */
const clients: PushClient[] = [];

// Opens the push channel like a browser would, collecting what arrives.
function connect(url: string, options: { autoPong?: boolean } = {}): Promise<PushClient> {
  const socket = new WebSocket(url, options);
  const messages: unknown[] = [];
  // Resolvers of pending nextMessage calls, oldest first. This list and messages are not both
  // filled: a call waits only when no message is stored, and a message is stored only when no call
  // waits.
  const waiting: ((message: unknown) => void)[] = [];
  socket.on('message', (data) => {
    const message: unknown = JSON.parse(String(data));
    const waiter = waiting.shift();
    if (waiter) waiter(message);
    else messages.push(message);
  });
  // Set up before the socket opens, because a refusal can close it right after the handshake,
  // before a test looks at closed.
  const closed = new Promise<Closed>((resolve) =>
    socket.on('close', (code, reason) => resolve({ code, reason: String(reason) })),
  );
  const client: PushClient = {
    socket,
    messages,
    nextMessage: () =>
      messages.length > 0
        ? Promise.resolve(messages.shift())
        : new Promise((resolve) => waiting.push(resolve)),
    closed,
  };
  clients.push(client);
  // Resolves on open even for a socket the channel is about to refuse, since refusals come after
  // the handshake.
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(client));
    socket.once('error', reject);
  });
}

afterEach(() => {
  // splice(0) empties the shared list while handing out its contents, so the next test starts with
  // none.
  for (const client of clients.splice(0)) client.socket.terminate();
});

describe('the push channel of a running service', () => {
  let test: TestService;
  let serial = 0;

  beforeAll(async () => {
    test = await startTestService();
  });
  afterAll(() => test.stop());

  const pushUrl = (token: string) =>
    `${test.service.url.replace(/^http/, 'ws')}/push?token=${encodeURIComponent(token)}`;

  function newToken(): string {
    // The process id and the counter keep tokens distinct; a repeated one would make the channel
    // replace the earlier socket.
    serial += 1;
    return `web-test-${process.pid}-${serial}`;
  }

  async function register(account: Account, token: string): Promise<void> {
    const reply = await test.post(
      'update-device-token',
      { device_type: 'web', device_token: token },
      account.token,
    );
    expect(reply.body.status).toBe(true);
  }

  // A second sign-in of the same interpreter, as from another browser.
  async function signInAgain(account: Account): Promise<Account> {
    // Returns a copy with the new access token; the account passed in keeps its first one, so both
    // sign-ins stay usable.
    const reply = await test.post('login', { email: account.email, password: account.password });
    const detail = reply.body.response?.detail as { token_detail: { access_token: string } };
    return { ...account, token: detail.token_detail.access_token };
  }

  // The id is expected as text: call 7 arrives as '7'.
  function callMessage(id: number) {
    return {
      data: {
        type: 'call',
        monitoring_id: String(id),
        name: 'Amina Client',
        image: 'https://example.com/amina.png',
      },
    };
  }

  it("rings every registered browser of the called interpreter and nobody else's", async () => {
    const amina = await test.signUpAndLogin();
    const bilal = await test.signUpAndLogin();
    const [first, second, other, stranger] = [newToken(), newToken(), newToken(), newToken()];
    await register(amina, first);
    await register(await signInAgain(amina), second);
    await register(bilal, other);
    // The last token is connected but not yet registered, so no call may reach its socket until it
    // is registered below.
    const sockets = await Promise.all(
      [first, second, other, stranger].map((t) => connect(pushUrl(t))),
    );

    const call = await test.requestCall(amina.interpreterId);
    expect(await sockets[0]?.nextMessage()).toEqual(callMessage(call));
    expect(await sockets[1]?.nextMessage()).toEqual(callMessage(call));

    // Messages on one socket keep their order, so a later call arriving first proves that the
    // earlier one never came.
    const later = await test.requestCall(bilal.interpreterId);
    expect(await sockets[2]?.nextMessage()).toEqual(callMessage(later));
    // Registering after connecting is enough, because tokens are looked up at each delivery. Had
    // an earlier call reached this socket, it would come out of nextMessage first and fail the
    // check.
    await register(bilal, stranger);
    const last = await test.requestCall(bilal.interpreterId);
    expect(await sockets[3]?.nextMessage()).toEqual(callMessage(last));
  });

  it('hands a token over to a newer socket and closes the older one', async () => {
    const amina = await test.signUpAndLogin();
    const token = newToken();
    await register(amina, token);
    const older = await connect(pushUrl(token));
    // Opened only after the first socket is open, so it is certain which of the two gets replaced.
    const newer = await connect(pushUrl(token));

    expect(await older.closed).toEqual({
      code: PUSH_CLOSE_CODES.replaced,
      reason: 'A newer connection took over this token.',
    });
    const call = await test.requestCall(amina.interpreterId);
    expect(await newer.nextMessage()).toEqual(callMessage(call));
    // The older socket has already closed, so nothing more can arrive on it; the empty list shows
    // that the call went to the newer one alone.
    expect(older.messages).toEqual([]);
  });

  it('stops ringing a browser once its sign-in ends, and follows the next sign-in', async () => {
    const amina = await test.signUpAndLogin();
    const bilal = await test.signUpAndLogin();
    const token = newToken();
    await register(amina, token);
    const socket = await connect(pushUrl(token));

    expect((await test.get('logout', amina.token)).body.status).toBe(true);
    // The socket is still open, but its token no longer belongs to this interpreter. If this call
    // were delivered, it would arrive before the next one and fail the check.
    await test.requestCall(amina.interpreterId);
    await register(bilal, token);
    const call = await test.requestCall(bilal.interpreterId);

    expect(await socket.nextMessage()).toEqual(callMessage(call));
  });

  it.each([
    ['no token', '/push', PUSH_CLOSE_CODES.badToken, 'A device token is required.'],
    ['an empty token', '/push?token=', PUSH_CLOSE_CODES.badToken, 'A device token is required.'],
    [
      'an oversized token',
      `/push?token=${'x'.repeat(MAX_TOKEN_LENGTH + 1)}`,
      PUSH_CLOSE_CODES.badToken,
      'The device token is too long.',
    ],
  ])('refuses a socket with %s by a close code', async (_case, path, code, reason) => {
    const client = await connect(`${test.service.url.replace(/^http/, 'ws')}${path}`);
    expect(await client.closed).toEqual({ code, reason });
  });

  it.each([
    ['text', 'hello'],
    ['binary', Buffer.from([1, 2, 3])],
  ])(
    'closes a socket whose client sends a %s frame, and keeps serving others',
    async (_k, frame) => {
      const amina = await test.signUpAndLogin();
      const token = newToken();
      await register(amina, token);
      // This token is never registered; the channel accepts the socket anyway, since it checks
      // only that a token is present and not too long.
      const chatty = await connect(pushUrl(newToken()));
      const quiet = await connect(pushUrl(token));

      // Both frames are far below the 1024-byte payload limit, so the close comes from the
      // channel's message handler with 1003, not from ws with 1009 for an oversized message.
      chatty.socket.send(frame);
      expect(await chatty.closed).toEqual({
        code: PUSH_CLOSE_CODES.clientFrame,
        reason: 'The push channel takes no messages.',
      });
      const call = await test.requestCall(amina.interpreterId);
      expect(await quiet.nextMessage()).toEqual(callMessage(call));
    },
  );

  it('refuses a WebSocket upgrade on any other path', async () => {
    const socket = new WebSocket(`${test.service.url.replace(/^http/, 'ws')}/elsewhere`);
    // ws reports a plain HTTP reply to an upgrade as unexpected-response. Any other failure
    // resolves to undefined, so the check below fails instead of waiting.
    const status = await new Promise<number | undefined>((resolve) => {
      socket.once('unexpected-response', (_request, response) => resolve(response.statusCode));
      socket.once('error', () => resolve(undefined));
    });
    socket.terminate();
    expect(status).toBe(404);
  });
});

it('closes its sockets cleanly when the service closes', async () => {
  const test = await startTestService();
  const client = await connect(`${test.service.url.replace(/^http/, 'ws')}/push?token=web-closing`);

  await test.stop();

  expect(await client.closed).toEqual({
    code: PUSH_CLOSE_CODES.serviceClosing,
    reason: 'The service is closing.',
  });
});

it('cuts a socket that stops answering pings and keeps one that answers', async () => {
  const app = Fastify({ logger: false });
  // With an interval of 0 no timer runs, so the two checkAlive calls below are the only ping
  // rounds.
  const channel = new PushChannel({
    server: app.server,
    tokensFor: () => [],
    log: app.log,
    pingIntervalMs: 0,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  try {
    // With autoPong off, this client receives pings but leaves them unanswered, as a sleeping
    // machine would.
    const dead = await connect(`ws://127.0.0.1:${port}/push?token=asleep`, { autoPong: false });
    const live = await connect(`ws://127.0.0.1:${port}/push?token=awake`);
    const pinged = new Promise((resolve) => live.socket.once('ping', resolve));

    // Both connections start as alive, so this round cuts neither: it marks both as not alive and
    // pings them.
    channel.checkAlive();
    await pinged;
    // ws answers a ping before it reports it, and one socket keeps its order: once the service
    // has answered a ping of ours, it has read the pong sent before it.
    const answered = new Promise((resolve) => live.socket.once('pong', resolve));
    live.socket.ping();
    await answered;
    // The live connection's pong has set its mark back, so it is pinged again; the other is still
    // marked as not alive and is terminated.
    channel.checkAlive();

    // A client reports 1006 when the connection ends without a close frame, which is what
    // terminate causes.
    expect((await dead.closed).code).toBe(1006);
    expect(live.socket.readyState).toBe(WebSocket.OPEN);
  } finally {
    await channel.close();
    await app.close();
  }
});
