// Clients that do nothing wrong, held open beside a misbehaving one: a push channel socket, both
// peers of a signalling room and a chat database connection. `check` proves they are all still
// served, and how quickly.
import { WebSocket } from 'ws';
import { API, requestCallAt, signUpAndLoginAt } from '../../testing/testService';
import type { Envelope } from '../../testing/testService';

/**
 * Bounds each single wait for a frame, not a whole check, which makes several such waits.
 */
const WAIT_MS = 3000;

/**
 * Hands out frames in order of arrival, whatever their kind; `what` merely names the expected one
 * in the timeout error.
 */
export type Queue = { next(what: string): Promise<unknown> };

// What arrives on a socket, read by `read` (undefined skips a frame).
export function queueOf(socket: WebSocket, read: (text: string) => unknown): Queue {
  // At most one of these two lists holds anything: a value is stored when nobody waits, and a
  // caller waits when nothing is stored.
  const arrived: unknown[] = [];
  const waiting: ((value: unknown) => void)[] = [];
  socket.on('message', (data) => {
    const value = read(String(data));
    if (value === undefined) return;
    const waiter = waiting.shift();
    if (waiter) waiter(value);
    else arrived.push(value);
  });
  return {
    next(what) {
      if (arrived.length > 0) return Promise.resolve(arrived.shift());
      return new Promise((resolve, reject) => {
        // Uses `timer` before its declaration, which works because the waiter first runs on a
        // later message, when the timer is set.
        const waiter = (value: unknown) => {
          clearTimeout(timer);
          resolve(value);
        };
        const timer = setTimeout(() => {
          // Without this, a late frame would go to a promise already rejected and be lost to the
          // next caller. The waiter is still listed here, since being served clears the timer.
          waiting.splice(waiting.indexOf(waiter), 1);
          reject(new Error(`no ${what} within ${WAIT_MS} ms`));
        }, WAIT_MS);
        waiting.push(waiter);
      });
    },
  };
}

function json(text: string): unknown {
  return JSON.parse(text) as unknown;
}

/**
 * Leaves the status to the caller and casts the JSON to T unchecked; a reply that is not JSON
 * rejects.
 */
async function call<T>(url: string, method: string, path: string, body?: unknown, token?: string) {
  const response = await fetch(`${url}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as T };
}

/**
 * A type alias rather than an interface, because URLSearchParams takes a string record and an
 * interface would not be assignable to one.
 */
export type VideoCredentials = { api_key: string; session_id: string; token: string };

// A call the interpreter has taken, with the credentials of both sides of its video room.
export async function takenCall(
  url: string,
): Promise<{ interpreter: VideoCredentials; client: VideoCredentials }> {
  const account = await signUpAndLoginAt(url);
  const id = await requestCallAt(url, account.interpreterId);
  const taken = await call<Envelope>(
    url,
    'POST',
    `${API}update-archive-id`,
    { monitoring_id: String(id) },
    account.token,
  );
  const client = await call<VideoCredentials>(url, 'GET', `/service/calls/${id}/client`);
  const detail = taken.body.response?.detail as VideoCredentials | undefined;
  if (!detail) throw new Error(`the call was not taken: ${JSON.stringify(taken.body)}`);
  // Drops the other fields of the replies, since videoPath puts every property of the credentials
  // into the query string.
  const pick = ({ api_key, session_id, token }: VideoCredentials) => ({
    api_key,
    session_id,
    token,
  });
  return { interpreter: pick(detail), client: pick(client.body) };
}

export function wsBase(url: string): string {
  return url.replace(/^http/, 'ws');
}

export function videoPath(credentials: VideoCredentials): string {
  return `/video?${new URLSearchParams(credentials).toString()}`;
}

/**
 * Asked of the running service because the port can be configured as 0, meaning any free one.
 */
export async function chatPort(url: string): Promise<number> {
  const endpoints = await call<{ database: string }>(url, 'GET', '/service/endpoints');
  return Number(new URL(endpoints.body.database).port);
}

/**
 * Call it in the same turn as the socket is created; after 'open' has fired, this promise would
 * wait for an event that does not come again.
 */
function opened(socket: WebSocket): Promise<void> {
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
}

export type Peer = { readonly socket: WebSocket; readonly queue: Queue };

export async function joinVideo(url: string, credentials: VideoCredentials): Promise<Peer> {
  const socket = new WebSocket(`${wsBase(url)}${videoPath(credentials)}`);
  // Attached before waiting for the handshake, so a frame sent right after it is kept, not dropped
  // for want of a listener.
  const queue = queueOf(socket, json);
  await opened(socket);
  return { socket, queue };
}

export type Timings = {
  readonly restMs: number;
  readonly pushMs: number;
  readonly relayMs: number;
  readonly chatMs: number;
};

/**
 * One check at a time: checks share the queues, so two running together could take each other's
 * frames.
 */
export type Bystanders = {
  // Fails unless REST answers, the push socket gets a call's push, each peer of the room gets what
  // the other sends, and the chat connection answers a request; all of them still open.
  check(): Promise<Timings>;
  close(): void;
};

async function timed(work: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await work();
  return Math.round(performance.now() - start);
}

/**
 * Compares JSON text, so key order counts: expected objects must list their keys in the order the
 * peer sends them.
 */
function expectEqual(actual: unknown, expected: unknown, what: string): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
  }
}

export async function startBystanders(url: string): Promise<Bystanders> {
  const ringing = await signUpAndLoginAt(url);
  // The process and interpreter ids keep runs against the same service from sharing a device
  // token.
  const pushToken = `bystander-${process.pid}-${ringing.interpreterId}`;
  await call(
    url,
    'POST',
    `${API}update-device-token`,
    { device_type: 'web', device_token: pushToken },
    ringing.token,
  );
  const push = new WebSocket(`${wsBase(url)}/push?token=${pushToken}`);
  const pushes = queueOf(push, json);
  await opened(push);

  const room = await takenCall(url);
  const interpreter = await joinVideo(url, room.interpreter);
  // The joining order fixes these frames: the first side finds no peer, the second finds one, and
  // the first is then told. Reading them all here leaves both queues empty for the relay check.
  expectEqual(
    await interpreter.queue.next('joined'),
    { type: 'joined', side: 'interpreter', peer: false },
    'interpreter',
  );
  const client = await joinVideo(url, room.client);
  expectEqual(
    await client.queue.next('joined'),
    { type: 'joined', side: 'client', peer: true },
    'client',
  );
  expectEqual(await interpreter.queue.next('peer-joined'), { type: 'peer-joined' }, 'interpreter');

  const chat = new WebSocket(`ws://127.0.0.1:${await chatPort(url)}/.ws?v=5&ns=tolmira-chat`);
  // firebase-server precedes each message with its count of frames; the counts are skipped.
  const chatReplies = queueOf(chat, (text) => {
    // A frame such as "1" parses to a number and is skipped; objects go to the queue.
    const value = json(text);
    return typeof value === 'number' ? undefined : value;
  });
  await opened(chat);
  await chatReplies.next('chat handshake');
  // Numbers the chat requests across checks: the first sends 1, the second 2. The reply must carry
  // the same number, so a leftover answer cannot pass.
  let request = 0;

  const sockets = [push, interpreter.socket, client.socket, chat];
  return {
    async check() {
      const restMs = await timed(async () => {
        const reply = await fetch(`${url}/service/interpreters`);
        expectEqual(reply.status, 200, 'GET /service/interpreters');
      });
      // Covers placing the call as well as the push's arrival. The id is compared as a string, the
      // form it has in the push.
      const pushMs = await timed(async () => {
        const id = await requestCallAt(url, ringing.interpreterId);
        const message = (await pushes.next('push')) as { data?: { monitoring_id?: string } };
        expectEqual(message.data?.monitoring_id, String(id), 'the pushed call');
      });
      // Times both directions together. The two types differ, so a message echoed to its sender
      // would be read in place of the other side's and fail the check.
      const relayMs = await timed(async () => {
        interpreter.socket.send(JSON.stringify({ type: 'stream-created' }));
        expectEqual(
          await client.queue.next('relay'),
          { type: 'stream-created' },
          'relayed to client',
        );
        client.socket.send(JSON.stringify({ type: 'stream-destroyed' }));
        expectEqual(
          await interpreter.queue.next('relay'),
          { type: 'stream-destroyed' },
          'relayed to interpreter',
        );
      });
      const chatMs = await timed(async () => {
        request += 1;
        // Nobody may read outside a call's messages, so the database must answer "denied".
        chat.send(
          JSON.stringify({ t: 'd', d: { r: request, a: 'q', b: { p: '/elsewhere', h: '' } } }),
        );
        expectEqual(
          await chatReplies.next('chat reply'),
          { d: { r: request, b: { s: 'permission_denied', d: 'Permission denied' } }, t: 'd' },
          'the chat database',
        );
      });
      // Checked last, to catch a socket that answered and was then closed. The index in an error
      // follows `sockets`: 0 push, 1 interpreter, 2 client, 3 chat.
      sockets.forEach((socket, index) =>
        expectEqual(socket.readyState, WebSocket.OPEN, `bystander ${index}`),
      );
      return { restMs, pushMs, relayMs, chatMs };
    },
    close() {
      // Skips the closing handshake, so clean-up does not depend on the service still answering.
      for (const socket of sockets) socket.terminate();
    },
  };
}
