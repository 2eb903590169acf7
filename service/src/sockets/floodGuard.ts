// Caps what one WebSocket connection may send per second: past its allowance the socket is closed
// with the policy code and nothing more is read from it, so a flood costs the others nothing more.
import type { Duplex } from 'node:stream';
import type { FastifyBaseLogger } from 'fastify';

export type FrameLimits = {
  // Messages, pings and pongs, as the socket reports them.
  readonly framesPerSecond: number;
  // Every byte off the wire, so fragments and control frames count too.
  readonly bytesPerSecond: number;
};

// RFC 6455's "policy violation".
export const FLOOD_CLOSE_CODE = 1008;
export const FLOOD_CLOSE_REASON = 'Too many frames.';

// A flooded socket gets this long to finish its close before it is cut.
export const FLOOD_GRACE_MS = 1000;

// The part of a WebSocket this needs, met by ws 8's sockets and by the chat database's ws 7 ones.
export type WatchedSocket = {
  on(event: 'message' | 'ping' | 'pong' | 'close', listener: () => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  close(code: number, reason: string): void;
  terminate(): void;
};

export type Spending = { readonly frames: number; readonly bytes: number };

// A fixed window of one second, restarted by the first frame after it.
export class FrameBudget {
  private windowStart = Number.NEGATIVE_INFINITY;
  private frames = 0;
  private bytes = 0;

  constructor(
    private readonly limits: FrameLimits,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  // False once this window's allowance is spent.
  spend(frames: number, bytes: number): boolean {
    const at = this.clock();
    if (at - this.windowStart >= 1000) {
      this.windowStart = at;
      this.frames = 0;
      this.bytes = 0;
    }
    this.frames += frames;
    this.bytes += bytes;
    return this.frames <= this.limits.framesPerSecond && this.bytes <= this.limits.bytesPerSecond;
  }

  get spent(): Spending {
    return { frames: this.frames, bytes: this.bytes };
  }
}

// Watches a socket from the moment of its handshake; `raw` is the network socket under it.
// Listeners added here come before the module's own, so the frame that spends the allowance
// already finds the socket closing.
export function closeFloods(
  socket: WatchedSocket,
  raw: Duplex,
  limits: FrameLimits,
  onFlood: (spent: Spending) => void,
): void {
  const budget = new FrameBudget(limits);
  let cutter: NodeJS.Timeout | undefined;
  let closed = false;
  const stopReading = () => {
    // The peer's unread frames stay in the kernel, whose window then holds the sender back.
    raw.pause();
    if (cutter) return;
    onFlood(budget.spent);
    socket.close(FLOOD_CLOSE_CODE, FLOOD_CLOSE_REASON);
    cutter = setTimeout(() => socket.terminate(), FLOOD_GRACE_MS);
    cutter.unref();
  };
  const spend = (frames: number, bytes: number) => {
    if (closed) return;
    if (cutter || !budget.spend(frames, bytes)) stopReading();
  };
  socket.on('message', () => spend(1, 0));
  socket.on('ping', () => spend(1, 0));
  socket.on('pong', () => spend(1, 0));
  socket.on('close', () => {
    closed = true;
    clearTimeout(cutter);
  });
  raw.on('data', (chunk: Buffer) => {
    // ws resumes the socket it paused for its own reasons; a flooded one stays paused.
    if (cutter) raw.pause();
    // ws reports a frame's own fault (too big, malformed) a tick or two after reading it; counting
    // the bytes after that lets such a frame close with its own code rather than the flood's.
    setImmediate(spend, 0, chunk.length);
  });
}

// What every socket the service serves gets at its handshake, refused ones too: its faults logged
// (a frame can arrive before a refusal's close, and an 'error' nobody listens to ends the process)
// and its floods closed. `name` says which socket the log lines speak of.
export function guardSocket(
  socket: WatchedSocket,
  raw: Duplex,
  limits: FrameLimits,
  log: FastifyBaseLogger,
  name: string,
): void {
  socket.on('error', (error) => log.warn({ err: error }, `${name}: socket fault`));
  closeFloods(socket, raw, limits, (spent) =>
    log.warn(spent, `${name}: too many frames, closing the socket`),
  );
}
