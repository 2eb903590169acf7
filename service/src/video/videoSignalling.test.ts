import http from 'node:http';
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { WebSocket } from 'ws';
import {
  MAX_VIDEO_MESSAGE_BYTES,
  VIDEO_CLOSE_CODES,
  VideoSignalling,
  isLoopbackCandidate,
} from './videoSignalling';
import type { VideoAdmission } from './videoSignalling';

type Closed = { code: number; reason: string };

type Peer = {
  socket: WebSocket;
  /**
   * Gives the oldest unread message, or waits for one. It has no time limit of its own, so a
   * message that never comes ends in the runner's timeout.
   */
  next(): Promise<unknown>;
  closed: Promise<Closed>;
};

/**
 * Stands in for the lookup of calls. The first two tokens share session-1 and so meet in one room;
 * a token not listed gives undefined and is refused.
 */
const TOKENS: Record<string, VideoAdmission> = {
  'interpreter-token': { sessionId: 'session-1', side: 'interpreter' },
  'client-token': { sessionId: 'session-1', side: 'client' },
  'other-token': { sessionId: 'session-2', side: 'client' },
  'ended-token': { sessionId: 'session-3', side: 'client', ended: true },
};
const API_KEY = 'key-1';

let server: http.Server;
let signalling: VideoSignalling;
let base: string;
/**
 * Every socket `join` opens is recorded here for the cleanup after each test.
 */
const peers: Peer[] = [];

beforeAll(async () => {
  server = http.createServer();
  signalling = new VideoSignalling({
    server,
    apiKey: API_KEY,
    admit: (token) => TOKENS[token],
    log: Fastify().log,
  });
  // Port 0 lets the system pick a free port, so the address can be built only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/video`;
});

afterEach(async () => {
  // splice(0) empties the list as it hands the peers over, so none is carried into the next test's
  // cleanup.
  await Promise.all(peers.splice(0).map((peer) => closeQuietly(peer)));
});

afterAll(async () => {
  // Signalling closes first, because the server's close callback waits until its open connections
  // have ended.
  await signalling.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * Returns before the socket is open. The listeners are attached in the same turn, so no early
 * message or close is missed.
 */
function join(
  token: string,
  options: { apiKey?: string; sessionId?: string; url?: string; autoPong?: boolean } = {},
): Peer {
  // `??` falls back only on null or undefined, so an empty `sessionId` is really sent as empty.
  const params = new URLSearchParams({
    api_key: options.apiKey ?? API_KEY,
    session_id: options.sessionId ?? 'session-1',
    token,
  });
  const socket = new WebSocket(`${options.url ?? base}?${params.toString()}`, {
    autoPong: options.autoPong ?? true,
  });
  // At most one of these two lists holds anything: a message goes to the longest-waiting `next()`
  // if there is one, otherwise into the queue.
  const queue: unknown[] = [];
  const waiting: ((message: unknown) => void)[] = [];
  socket.on('message', (data) => {
    const message: unknown = JSON.parse(String(data));
    const waiter = waiting.shift();
    if (waiter) waiter(message);
    else queue.push(message);
  });
  const closed = new Promise<Closed>((resolve) =>
    socket.on('close', (code, reason) => resolve({ code, reason: String(reason) })),
  );
  // Without a listener, an 'error' event would be thrown and end the run; the tests look at the
  // close instead.
  socket.on('error', () => undefined);
  const peer: Peer = {
    socket,
    next: () =>
      queue.length > 0
        ? Promise.resolve(queue.shift())
        : new Promise((resolve) => waiting.push(resolve)),
    closed,
  };
  peers.push(peer);
  return peer;
}

/**
 * A socket already closing just finishes. Closing one that is still connecting makes ws emit an
 * error, which the listener in `join` absorbs.
 */
function closeQuietly(peer: Peer): Promise<unknown> {
  if (peer.socket.readyState === WebSocket.CLOSED) return Promise.resolve();
  peer.socket.close();
  return peer.closed;
}

// Both sides in the room, each having seen the other arrive.
async function joinBoth(): Promise<[Peer, Peer]> {
  // The interpreter joins first and finds no peer; the client then finds one. Reading all three
  // notices here leaves both queues empty, so a test's first `next()` gives its own message.
  const interpreter = join('interpreter-token');
  expect(await interpreter.next()).toEqual({ type: 'joined', side: 'interpreter', peer: false });
  const client = join('client-token');
  expect(await client.next()).toEqual({ type: 'joined', side: 'client', peer: true });
  expect(await interpreter.next()).toEqual({ type: 'peer-joined' });
  return [interpreter, client];
}

describe('admission', () => {
  it.each([
    ['an unknown token', 'nobody', {}],
    ['the wrong api_key', 'client-token', { apiKey: 'key-2' }],
    ['a token of another session', 'other-token', {}],
    ['no session id', 'client-token', { sessionId: '' }],
  ])('refuses %s', async (_label, token, options) => {
    // 'other-token' names session-2 while `join` asks for session-1 by default, and that mismatch
    // is what gets it refused.
    const peer = join(token, options);
    expect(await peer.closed).toEqual({
      code: VIDEO_CLOSE_CODES.refused,
      reason: expect.any(String),
    });
  });

  it('tells a peer of an ended call so, apart from a refused token', async () => {
    // The session must match the token's, since a mismatch is refused before the ended call is
    // looked at.
    const peer = join('ended-token', { sessionId: 'session-3' });
    expect(await peer.closed).toEqual({
      code: VIDEO_CLOSE_CODES.callEnded,
      reason: 'The call has ended.',
    });
  });

  it('lets a side join again on a new socket in place of its old one, unseen by the other', async () => {
    const [interpreter, client] = await joinBoth();
    const again = join('client-token');
    expect(await again.next()).toEqual({ type: 'joined', side: 'client', peer: true });
    expect((await client.closed).code).toBe(VIDEO_CLOSE_CODES.replaced);
    // Coming directly after the notices `joinBoth` read, this shows that no 'peer-left' was sent
    // for the replaced socket.
    expect(await interpreter.next()).toEqual({ type: 'peer-joined' });
    interpreter.socket.send(JSON.stringify({ type: 'stream-created' }));
    // The newer socket gets what the interpreter sends, and the old socket's close does not count
    // as the client leaving.
    expect(await again.next()).toEqual({ type: 'stream-created' });
    again.socket.send(JSON.stringify({ type: 'stream-destroyed' }));
    expect(await interpreter.next()).toEqual({ type: 'stream-destroyed' });
  });

  it('refuses upgrades on paths no module serves', async () => {
    const port = (server.address() as AddressInfo).port;
    const socket = new WebSocket(`ws://127.0.0.1:${port}/elsewhere`);
    // ws reports a plain HTTP answer to an upgrade as 'unexpected-response'. The error handler
    // settles the promise too, so a broken connection fails the check instead of hanging.
    const status = await new Promise<number | undefined>((resolve) => {
      socket.on('unexpected-response', (_request, response) => resolve(response.statusCode));
      socket.on('error', () => resolve(undefined));
    });
    expect(status).toBe(404);
  });
});

describe('relay', () => {
  it('passes offers, answers, candidates and stream notices to the other peer', async () => {
    const [interpreter, client] = await joinBoth();
    const offer = { type: 'offer', sdp: 'v=0 offer' };
    // Uses a loopback address because the relay drops other candidates.
    const candidate = {
      type: 'candidate',
      candidate: 'candidate:1 1 udp 2122260223 127.0.0.1 50000 typ host',
      sdpMid: '0',
      sdpMLineIndex: 0,
    };
    interpreter.socket.send(JSON.stringify(offer));
    interpreter.socket.send(JSON.stringify(candidate));
    expect(await client.next()).toEqual(offer);
    expect(await client.next()).toEqual(candidate);
    const answer = { type: 'answer', sdp: 'v=0 answer' };
    client.socket.send(JSON.stringify(answer));
    client.socket.send(JSON.stringify({ type: 'stream-destroyed' }));
    expect(await interpreter.next()).toEqual(answer);
    expect(await interpreter.next()).toEqual({ type: 'stream-destroyed' });
  });

  it('drops non-loopback candidates and passes the loopback ones after them', async () => {
    const [interpreter, client] = await joinBoth();
    const line = (address: string) => `candidate:1 1 udp 2122260223 ${address} 50000 typ host`;
    // The loopback address goes last on purpose: the relay keeps order, so if it is the first to
    // arrive, the two before it were dropped.
    for (const address of ['192.168.1.20', '10.0.0.5', '127.0.0.1']) {
      interpreter.socket.send(
        JSON.stringify({
          type: 'candidate',
          candidate: line(address),
          sdpMid: '0',
          sdpMLineIndex: 0,
        }),
      );
    }
    expect(await client.next()).toMatchObject({ candidate: line('127.0.0.1') });
  });

  it.each([
    ['not JSON', 'hello'],
    ['an unknown type', JSON.stringify({ type: 'shout' })],
    ['an offer without sdp', JSON.stringify({ type: 'offer' })],
  ])('closes a peer that sends %s', async (_label, text) => {
    const [interpreter] = await joinBoth();
    interpreter.socket.send(text);
    expect((await interpreter.closed).code).toBe(VIDEO_CLOSE_CODES.badMessage);
  });

  it('closes a peer whose message is over the size cap', async () => {
    const [interpreter] = await joinBoth();
    // The sdp alone fills the cap of 65,536 bytes, and the JSON around it adds 25, so the message
    // is just over.
    interpreter.socket.send(
      JSON.stringify({ type: 'offer', sdp: 'x'.repeat(MAX_VIDEO_MESSAGE_BYTES) }),
    );
    expect((await interpreter.closed).code).toBe(VIDEO_CLOSE_CODES.tooBig);
  });
});

describe('leaving', () => {
  // The close code decides the notice: 1006, which the service sees when `terminate` sends no
  // close frame, and the abandoned code mean lost. A 'leave' message or another code, such as
  // 1001, means left.
  it.each([
    [
      'sends leave',
      'peer-left',
      (peer: Peer) => peer.socket.send(JSON.stringify({ type: 'leave' })),
    ],
    ['closes its page', 'peer-left', (peer: Peer) => peer.socket.close(1001)],
    ['drops off', 'peer-lost', (peer: Peer) => peer.socket.terminate()],
    ['gives up its socket', 'peer-lost', (peer: Peer) => peer.socket.close(4003, 'No answer')],
  ])(
    'tells the other peer when one %s (%s), and lets it join again',
    async (_label, notice, leave) => {
      const [interpreter, client] = await joinBoth();
      leave(client);
      // Waiting for the notice before joining again makes sure the old peer has left the room, so
      // the new socket does not take the path that replaces an open one.
      expect(await interpreter.next()).toEqual({ type: notice });
      const again = join('client-token');
      expect(await again.next()).toEqual({ type: 'joined', side: 'client', peer: true });
    },
  );
});

describe('liveness', () => {
  it('answers a heartbeat itself and relays none of it', async () => {
    const [interpreter, client] = await joinBoth();
    // This is a JSON message, not a WebSocket ping frame, which page scripts in a browser cannot
    // send.
    interpreter.socket.send(JSON.stringify({ type: 'ping' }));
    expect(await interpreter.next()).toEqual({ type: 'pong' });
    interpreter.socket.send(JSON.stringify({ type: 'stream-created' }));
    expect(await client.next()).toEqual({ type: 'stream-created' });
  });

  it('cuts a peer that stops answering and tells the other it was lost', async () => {
    const quick = http.createServer();
    // Has its own server because the shared one checks its peers only every 10 seconds.
    const watching = new VideoSignalling({
      server: quick,
      apiKey: API_KEY,
      admit: (token) => TOKENS[token],
      log: Fastify().log,
      heartbeatMs: 50,
    });
    await new Promise<void>((resolve) => quick.listen(0, '127.0.0.1', resolve));
    const url = `ws://127.0.0.1:${(quick.address() as AddressInfo).port}/video`;
    try {
      const interpreter = join('interpreter-token', { url });
      expect(await interpreter.next()).toMatchObject({ type: 'joined' });
      // This one's line is as good as cut: it never answers the service's pings.
      const client = join('client-token', { url, autoPong: false });
      expect(await client.next()).toMatchObject({ type: 'joined' });
      expect(await interpreter.next()).toEqual({ type: 'peer-joined' });
      // The first check after joining clears the client's `alive` flag and pings it; the next
      // finds the flag still clear and terminates it. At 50 ms a check, that is roughly 50 to 100
      // ms after it joined.
      expect(await interpreter.next()).toEqual({ type: 'peer-lost' });
      expect((await client.closed).code).toBe(1006);
      // The answering peer is kept.
      await new Promise((resolve) => setTimeout(resolve, 200));
      // The 200 ms span about four more checks, and the automatic pongs had to set the flag again
      // between them.
      expect(interpreter.socket.readyState).toBe(WebSocket.OPEN);
    } finally {
      // The interpreter's socket is still open here and would keep `quick.close` from calling
      // back.
      await watching.close();
      await new Promise<void>((resolve) => quick.close(() => resolve()));
    }
  });
});

describe('isLoopbackCandidate', () => {
  it.each([
    ['candidate:1 1 udp 2122260223 127.0.0.1 50000 typ host', true],
    ['a=candidate:1 1 udp 2122260223 127.5.6.7 50000 typ host', true],
    ['candidate:1 1 udp 2122260223 ::1 50000 typ host', true],
    ['', true],
    ['candidate:1 1 udp 2122260223 192.168.1.20 50000 typ host', false],
    ['candidate:1 1 udp 2122260223 fe80::1 50000 typ host', false],
    ['candidate:1 1 udp 2122260223 128.0.0.1 50000 typ host', false],
    ['candidate:1 1 udp 2122260223 127.0.0.256 50000 typ host', false],
    ['candidate:1 1 udp 2122260223 abcd.local 50000 typ host', false],
    ['candidate:1 1 tcp 1518280447 127.0.0.1 9 typ host tcptype active', true],
    ['garbage', false],
  ])('%s → %s', (candidate, loopback) => {
    expect(isLoopbackCandidate(candidate)).toBe(loopback);
  });
});
