// The chat database's WebSocket server belongs to firebase-server, which bounds no frame, listens
// for no socket's 'error' and lets its message handler throw on frames of the wrong shape; each
// of these would end the process. This module fixes all three from outside, on its private ws
// server.
import type { IncomingMessage } from 'node:http';
import { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import type { FastifyBaseLogger } from 'fastify';
import { guardSocket } from './floodGuard';
import type { FrameLimits, WatchedSocket } from './floodGuard';

// firebase clients split what they send into frames of 16384 UTF-16 units, at most 48 KiB of
// UTF-8; firebase-server's own default is ws's 100 MiB.
export const MAX_CHAT_FRAME_BYTES = 64 * 1024;

// A page opening a chat sends its sign-in and a few listens; a long message a few dozen frames.
export const CHAT_FRAME_LIMITS: FrameLimits = {
  framesPerSecond: 200,
  bytesPerSecond: 1024 * 1024,
};

// firebase-server keeps frames that are not yet JSON and tries again with the next; a sender of
// endless non-JSON would grow that text without end.
export const MAX_CHAT_PENDING_CHARS = 1024 * 1024;

export const CHAT_CLOSE_CODES = {
  unreadable: 1003,
  tooBig: 1009,
} as const;

type Listener = (...args: unknown[]) => unknown;

// The part of a ws 7 socket used here.
type ChatSocket = WatchedSocket & {
  readonly readyState: number;
  on(event: 'error', listener: (error: Error) => void): unknown;
  on(event: 'message', listener: Listener): unknown;
  listeners(event: 'message'): Listener[];
  removeAllListeners(event: 'message'): unknown;
};

type SocketServer = {
  readonly options: { maxPayload?: number };
  readonly clients?: Set<unknown>;
  on(event: 'connection', listener: (socket: unknown, request: IncomingMessage) => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
};

const OPEN = 1;

function hasMethods(value: unknown, names: readonly string[]): value is object {
  return (
    typeof value === 'object' &&
    value !== null &&
    names.every((name) => typeof Reflect.get(value, name) === 'function')
  );
}

function isSocketServer(value: unknown): value is SocketServer {
  return hasMethods(value, ['on', 'close']) && typeof Reflect.get(value, 'options') === 'object';
}

function isChatSocket(value: unknown): value is ChatSocket {
  return hasMethods(value, ['on', 'close', 'terminate', 'listeners', 'removeAllListeners']);
}

// `database` is the ChatDatabase; its firebase-server and that server's ws server are private, so
// this fails at start-up, loudly, should either move, rather than leave the port unguarded.
export function guardChatSockets(database: object, log: FastifyBaseLogger): void {
  const server: unknown = Reflect.get(database, 'server');
  const wss: unknown = typeof server === 'object' && server ? Reflect.get(server, 'wss') : null;
  if (!isSocketServer(wss)) {
    throw new Error("The chat database's WebSocket server was not found; its port is unguarded.");
  }
  wss.options.maxPayload = MAX_CHAT_FRAME_BYTES;
  // The port is already listening here, so a later fault of the server socket is only logged.
  wss.on('error', (error) => log.error({ err: error }, 'chat: socket server fault'));
  const guard = (socket: unknown, raw: Duplex) => {
    if (isChatSocket(socket)) return guardChatSocket(socket, raw, log);
    log.error('chat: a connection not shaped like a ws socket, cutting it');
    raw.destroy();
  };
  // firebase-server's own listener came first, so its message handler is there to wrap.
  wss.on('connection', (socket, request) => guard(socket, request.socket));
  // Sockets that connected while the database was starting.
  for (const socket of wss.clients ?? []) {
    const raw: unknown = isChatSocket(socket) ? Reflect.get(socket, '_socket') : undefined;
    if (raw instanceof Socket) guard(socket, raw);
  }
}

function guardChatSocket(socket: ChatSocket, raw: Duplex, log: FastifyBaseLogger): void {
  const stock = socket.listeners('message');
  socket.removeAllListeners('message');
  // Before the stock handler, so the frame that spends the allowance finds the socket closing.
  guardSocket(socket, raw, CHAT_FRAME_LIMITS, log, 'chat');
  for (const handler of stock) {
    socket.on('message', (...args: unknown[]) => {
      if (socket.readyState !== OPEN) return;
      try {
        handler.apply(socket, args);
      } catch (error) {
        log.warn({ err: error }, 'chat: a frame the database could not read, closing the socket');
        socket.close(CHAT_CLOSE_CODES.unreadable, 'Unreadable database message.');
        return;
      }
      const pending: unknown = Reflect.get(socket, 'frameBuffer');
      if (typeof pending !== 'string' || pending === '') return;
      // Every message of the protocol is an object; text that starts otherwise never completes
      // one, and would swallow every frame after it.
      if (!pending.startsWith('{')) {
        log.warn('chat: a frame that is no database message, closing the socket');
        socket.close(CHAT_CLOSE_CODES.unreadable, 'Unreadable database message.');
      } else if (pending.length > MAX_CHAT_PENDING_CHARS) {
        log.warn(
          { chars: pending.length },
          'chat: unfinished message too long, closing the socket',
        );
        socket.close(CHAT_CLOSE_CODES.tooBig, 'Message too big.');
      }
    });
  }
}
