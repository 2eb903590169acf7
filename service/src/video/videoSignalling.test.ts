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
  next(): Promise<unknown>;
  closed: Promise<Closed>;
};

const TOKENS: Record<string, VideoAdmission> = {
  'interpreter-token': { sessionId: 'session-1', side: 'interpreter' },
  'client-token': { sessionId: 'session-1', side: 'client' },
  'other-token': { sessionId: 'session-2', side: 'client' },
};
const API_KEY = 'key-1';

let server: http.Server;
let signalling: VideoSignalling;
let base: string;
const peers: Peer[] = [];

beforeAll(async () => {
  server = http.createServer();
  signalling = new VideoSignalling({
    server,
    apiKey: API_KEY,
    admit: (token) => TOKENS[token],
    log: Fastify().log,
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/video`;
});

afterEach(async () => {
  await Promise.all(peers.splice(0).map((peer) => closeQuietly(peer)));
});

afterAll(async () => {
  await signalling.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

function join(token: string, options: { apiKey?: string; sessionId?: string } = {}): Peer {
  const params = new URLSearchParams({
    api_key: options.apiKey ?? API_KEY,
    session_id: options.sessionId ?? 'session-1',
    token,
  });
  const socket = new WebSocket(`${base}?${params.toString()}`);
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

function closeQuietly(peer: Peer): Promise<unknown> {
  if (peer.socket.readyState === WebSocket.CLOSED) return Promise.resolve();
  peer.socket.close();
  return peer.closed;
}

// Both sides in the room, each having seen the other arrive.
async function joinBoth(): Promise<[Peer, Peer]> {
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
    const peer = join(token, options);
    expect(await peer.closed).toEqual({
      code: VIDEO_CLOSE_CODES.refused,
      reason: expect.any(String),
    });
  });

  it('refuses a third peer on a side that has already joined', async () => {
    const [interpreter, client] = await joinBoth();
    const third = join('client-token');
    expect((await third.closed).code).toBe(VIDEO_CLOSE_CODES.refused);
    interpreter.socket.send(JSON.stringify({ type: 'stream-created' }));
    // The admitted client still gets what the interpreter sends.
    expect(await client.next()).toEqual({ type: 'stream-created' });
  });

  it('refuses upgrades on paths no module serves', async () => {
    const port = (server.address() as AddressInfo).port;
    const socket = new WebSocket(`ws://127.0.0.1:${port}/elsewhere`);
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
    interpreter.socket.send(
      JSON.stringify({ type: 'offer', sdp: 'x'.repeat(MAX_VIDEO_MESSAGE_BYTES) }),
    );
    expect((await interpreter.closed).code).toBe(VIDEO_CLOSE_CODES.tooBig);
  });
});

describe('leaving', () => {
  it.each([
    ['sends leave', (peer: Peer) => peer.socket.send(JSON.stringify({ type: 'leave' }))],
    ['disconnects', (peer: Peer) => peer.socket.terminate()],
  ])('tells the other peer when one %s, and lets it join again', async (_label, leave) => {
    const [interpreter, client] = await joinBoth();
    leave(client);
    expect(await interpreter.next()).toEqual({ type: 'peer-left' });
    const again = join('client-token');
    expect(await again.next()).toEqual({ type: 'joined', side: 'client', peer: true });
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
