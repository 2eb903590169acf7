/*
 * Checks the flood guard at two levels: FrameBudget alone with a hand-set clock, then closeFloods
 * wired to a fake socket and an in-memory stream. Fake timers let the second group step through
 * the grace period and the deferred byte count without waiting.
 */
import { EventEmitter } from 'node:events';
import { PassThrough } from 'node:stream';
import { FLOOD_CLOSE_CODE, FLOOD_GRACE_MS, FrameBudget, closeFloods } from './floodGuard';

describe('FrameBudget', () => {
  // In each row the other limit is 1000, too high to interfere. For bytes, three spends of 10
  // reach exactly 30 and pass; the fourth makes 40 and is refused.
  it.each([
    ['frames', { framesPerSecond: 3, bytesPerSecond: 1000 }, [1, 0], 3],
    ['bytes', { framesPerSecond: 1000, bytesPerSecond: 30 }, [0, 10], 3],
  ])('allows its %s per second and no more', (_kind, limits, [frames = 0, bytes = 0], allowed) => {
    const budget = new FrameBudget(limits, () => 0);
    const answers = Array.from({ length: allowed + 1 }, () => budget.spend(frames, bytes));
    expect(answers).toEqual([...Array<boolean>(allowed).fill(true), false]);
  });

  it('starts afresh a second after its window began', () => {
    let now = 0;
    const budget = new FrameBudget({ framesPerSecond: 1, bytesPerSecond: 100 }, () => now);
    expect([budget.spend(1, 0), budget.spend(1, 0)]).toEqual([true, false]);
    // The window began at 0, so at 999 it still holds and the spend is refused; at 1000 the
    // difference reaches the full second and the counts restart.
    now = 999;
    expect(budget.spend(1, 0)).toBe(false);
    now = 1000;
    expect(budget.spend(1, 0)).toBe(true);
  });
});

/**
 * Records closes without emitting 'close', like a peer that does not answer, so the grace timer
 * stays set and terminate can be seen.
 */
class FakeSocket extends EventEmitter {
  closes: [number, string][] = [];
  terminated = false;
  close(code: number, reason: string): void {
    this.closes.push([code, reason]);
  }
  terminate(): void {
    this.terminated = true;
  }
}

describe('closeFloods', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function watched(framesPerSecond: number) {
    const socket = new FakeSocket();
    const raw = new PassThrough();
    const floods: unknown[] = [];
    closeFloods(socket, raw, { framesPerSecond, bytesPerSecond: 100 }, (spent) =>
      floods.push(spent),
    );
    return { socket, raw, floods };
  }

  it('closes with the policy code past the allowance, stops reading, and cuts after the grace', () => {
    const { socket, raw, floods } = watched(2);
    // The pong is the third frame against an allowance of two and triggers the close. The last
    // message finds the socket already flooded, so neither a second close nor a second report
    // follows.
    for (const event of ['message', 'ping', 'pong', 'message']) socket.emit(event);
    expect(socket.closes).toEqual([[FLOOD_CLOSE_CODE, 'Too many frames.']]);
    expect(floods).toEqual([{ frames: 3, bytes: 0 }]);
    expect(raw.isPaused()).toBe(true);
    jest.advanceTimersByTime(FLOOD_GRACE_MS);
    expect(socket.terminated).toBe(true);
  });

  it('counts the bytes under the socket once the frames have had their say', () => {
    const { socket, raw } = watched(100);
    raw.on('data', () => undefined);
    raw.write(Buffer.alloc(101));
    expect(socket.closes).toEqual([]);
    jest.runOnlyPendingTimers();
    expect(socket.closes).toEqual([[FLOOD_CLOSE_CODE, 'Too many frames.']]);
  });

  it('leaves a socket alone that keeps to its allowance or has closed', () => {
    const { socket } = watched(2);
    socket.emit('message');
    socket.emit('message');
    // Two messages sit exactly on the limit. After 'close' the third is ignored, though it would
    // otherwise have been one too many.
    socket.emit('close');
    socket.emit('message');
    jest.advanceTimersByTime(FLOOD_GRACE_MS);
    expect({ closes: socket.closes, terminated: socket.terminated }).toEqual({
      closes: [],
      terminated: false,
    });
  });
});
