// The browser's socket to the local service's push channel: one socket for the device token,
// opened again after a drop with a growing, jittered delay.
import { isJsonRecord } from '@tolmira/protocol';

import type { PushMessage } from './types';

// A function type taken from a method keeps bivariant parameters, so both the browser's
// WebSocket and the ws package's fit without casts.
type Listener<E> = { bivarianceHack(event: E): void }['bivarianceHack'];

export type PushSocket = {
  onopen: Listener<unknown> | null;
  onmessage: Listener<{ readonly data: unknown }> | null;
  onclose: Listener<{ readonly code: number; readonly reason: string }> | null;
  onerror: Listener<unknown> | null;
  close(code?: number, reason?: string): void;
};

export type PushSocketConstructor = new (url: string) => PushSocket;

// Returns a function that cancels the run.
export type Schedule = (run: () => void, delayMs: number) => () => void;

export type PushChannelOptions = {
  readonly url: string;
  readonly token: () => Promise<string>;
  readonly WebSocket: PushSocketConstructor;
  readonly deliver: (message: PushMessage) => void;
  readonly log: (...parts: unknown[]) => void;
  readonly schedule: Schedule;
  // 0 ≤ random() < 1, for the jitter.
  readonly random: () => number;
  // Called when the socket opens, and when it closes before the channel is ended.
  readonly onState?: (state: 'opened' | 'dropped') => void;
};

export type PushChannel = {
  // Ends the channel for good: no reconnect follows.
  close(): void;
  // Opens again now instead of at the end of the back-off, once the service is known to be back.
  reconnectNow(): void;
};

export const RECONNECT_BASE_MS = 1000;
export const RECONNECT_MAX_MS = 30_000;

// Codes after which opening again cannot help: the service refused the token, or another tab of
// this browser took the token over (reconnecting would take it back, and so on for ever).
const FINAL_CLOSE_CODES: ReadonlySet<number> = new Set([1003, 1008, 4000]);

// Half the delay is fixed and half is random, so browsers that lost the service together do not
// all come back at the same moment.
export function reconnectDelay(attempt: number, random: () => number): number {
  const ceiling = Math.min(RECONNECT_MAX_MS, RECONNECT_BASE_MS * 2 ** attempt);
  return ceiling / 2 + (random() * ceiling) / 2;
}

export type ParsedFrame =
  | { readonly ok: true; readonly message: PushMessage }
  | { readonly ok: false; readonly reason: string };

export function parsePushFrame(data: unknown): ParsedFrame {
  if (typeof data !== 'string') return { ok: false, reason: 'the frame is not text' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return { ok: false, reason: 'the frame is not JSON' };
  }
  if (!isJsonRecord(parsed)) return { ok: false, reason: 'the frame is not a message record' };
  return { ok: true, message: parsed };
}

export function openPushChannel(options: PushChannelOptions): PushChannel {
  const { log } = options;
  let socket: PushSocket | null = null;
  let cancelRetry: (() => void) | null = null;
  let attempt = 0;
  let closed = false;

  function retryLater(): void {
    const delay = reconnectDelay(attempt, options.random);
    attempt += 1;
    cancelRetry = options.schedule(() => {
      cancelRetry = null;
      void connect();
    }, delay);
  }

  async function connect(): Promise<void> {
    let token: string;
    try {
      token = await options.token();
    } catch (error: unknown) {
      log('Push channel: no device token', error);
      if (!closed) retryLater();
      return;
    }
    if (closed) return;
    const url = new URL(options.url);
    url.searchParams.set('token', token);
    let opened: PushSocket;
    try {
      opened = new options.WebSocket(url.toString());
    } catch (error: unknown) {
      log('Push channel: could not open the socket', error);
      retryLater();
      return;
    }
    socket = opened;
    opened.onopen = () => {
      attempt = 0;
      options.onState?.('opened');
    };
    opened.onmessage = (event) => {
      const frame = parsePushFrame(event.data);
      if (frame.ok) options.deliver(frame.message);
      else log('Push channel: frame dropped,', frame.reason, event.data);
    };
    // A failed socket always closes after its error; the close decides what follows.
    opened.onerror = () => undefined;
    opened.onclose = (event) => {
      if (socket !== opened) return;
      socket = null;
      if (closed) return;
      if (FINAL_CLOSE_CODES.has(event.code)) {
        log('Push channel: closed for good,', event.code, event.reason);
        return;
      }
      options.onState?.('dropped');
      retryLater();
    };
  }

  void connect();
  return {
    close() {
      closed = true;
      cancelRetry?.();
      cancelRetry = null;
      const open = socket;
      socket = null;
      open?.close(1000, 'The app closed its push channel.');
    },
    reconnectNow() {
      // Only a channel waiting out its back-off; one connecting or open is left alone.
      if (closed || cancelRetry === null) return;
      cancelRetry();
      cancelRetry = null;
      attempt = 0;
      void connect();
    },
  };
}
