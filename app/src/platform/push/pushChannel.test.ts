/*
 * Checks the frame parser, the reconnect delay and the life of the push socket without a network
 * or real waiting. setup opens a channel whose sockets, scheduled retries, delivered messages,
 * states and log lines are all recorded. A test then moves the channel on by hand: it opens or
 * drops the latest socket and runs the pending retry. Connecting awaits the token first, so a
 * flush is needed before a new socket can be seen.
 */
import {
  openPushChannel,
  parsePushFrame,
  reconnectDelay,
  RECONNECT_BASE_MS,
  RECONNECT_MAX_MS,
  type PushSocket,
  type Schedule,
} from './pushChannel';
import type { PushMessage } from './types';

// The browser's WebSocket at the platform boundary: records the addresses it was opened with and
// lets the test play the service's side.
class FakeSocket implements PushSocket {
  static opened: FakeSocket[] = [];
  onopen: PushSocket['onopen'] = null;
  onmessage: PushSocket['onmessage'] = null;
  onclose: PushSocket['onclose'] = null;
  onerror: PushSocket['onerror'] = null;
  /**
   * Null until close is called, which tells a socket the channel ended from one that was dropped.
   */
  closedWith: [number | undefined, string | undefined] | null = null;

  constructor(readonly url: string) {
    FakeSocket.opened.push(this);
  }
  /**
   * Records the call without firing onclose, so a test decides whether and when the close event
   * follows.
   */
  close(code?: number, reason?: string) {
    this.closedWith = [code, reason];
  }
  open() {
    this.onopen?.({});
  }
  frame(data: unknown) {
    this.onmessage?.({ data });
  }
  /**
   * Sends the error before the close, the order a browser uses. The default code 1006 is not
   * final, so a plain drop leads to a retry.
   */
  drop(code = 1006, reason = '') {
    this.onerror?.({});
    this.onclose?.({ code, reason });
  }
}

/**
 * Clears the shared socket list, so a second setup within one test counts from zero again. The
 * default random value puts a delay at three quarters of its ceiling, and tests that check exact
 * waits pass 0 instead.
 */
function setup(random = () => 0.5) {
  FakeSocket.opened = [];
  const states: string[] = [];
  const delivered: PushMessage[] = [];
  const logLines: unknown[][] = [];
  // Cancelling only marks an entry and leaves it in the list, so a test can still inspect it.
  const pending: { run: () => void; delayMs: number; cancelled: boolean }[] = [];
  const schedule: Schedule = (run, delayMs) => {
    const entry = { run, delayMs, cancelled: false };
    pending.push(entry);
    return () => void (entry.cancelled = true);
  };
  const channel = openPushChannel({
    url: 'ws://127.0.0.1:4000/push',
    // The slash is there to show that the token is escaped when it goes into the address.
    token: async () => 'web-token/1',
    WebSocket: FakeSocket,
    deliver: (message) => void delivered.push(message),
    log: (...parts) => void logLines.push(parts),
    schedule,
    random,
    onState: (state) => void states.push(state),
  });
  // Runs the next scheduled reconnect and waits for its token.
  const reconnect = async () => {
    const next = pending.shift();
    if (!next) throw new Error('no reconnect was scheduled');
    // A cancelled entry is taken off the list but not run, as a cleared timer would behave.
    if (!next.cancelled) next.run();
    await flush();
    return next.delayMs;
  };
  const latest = () => {
    const socket = FakeSocket.opened.at(-1);
    if (!socket) throw new Error('no socket was opened');
    return socket;
  };
  return { channel, delivered, logLines, pending, reconnect, latest, states };
}

/**
 * setImmediate runs after the promise callbacks already queued, so the token has resolved and the
 * socket exists by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('parsePushFrame', () => {
  it('reads a JSON record', () => {
    expect(parsePushFrame('{"data":{"type":"call"}}')).toEqual({
      ok: true,
      message: { data: { type: 'call' } },
    });
  });

  // Binary data is refused before parsing and plain text by JSON.parse. The other three are valid
  // JSON and fail only the record check.
  it.each([
    ['not JSON', 'hello'],
    ['a JSON list', '[1]'],
    ['JSON null', 'null'],
    ['a JSON text', '"call"'],
    ['binary data', new ArrayBuffer(4)],
  ])('refuses %s', (_case, data) => {
    expect(parsePushFrame(data).ok).toBe(false);
  });
});

describe('the push channel socket', () => {
  it('opens one socket with the device token in the address and delivers its messages', async () => {
    const { delivered, latest } = setup();
    await flush();

    expect(FakeSocket.opened.map((socket) => socket.url)).toEqual([
      'ws://127.0.0.1:4000/push?token=web-token%2F1',
    ]);
    latest().open();
    latest().frame('{"data":{"type":"call","monitoring_id":"3"}}');
    expect(delivered).toEqual([{ data: { type: 'call', monitoring_id: '3' } }]);
  });

  it('logs and drops a malformed frame, and keeps delivering after it', async () => {
    const { delivered, logLines, latest } = setup();
    await flush();
    latest().open();

    latest().frame('{not json');
    // A good frame on the same socket shows that the bad one neither closed it nor removed its
    // handler.
    latest().frame('{"data":{"type":"call"}}');

    expect(delivered).toEqual([{ data: { type: 'call' } }]);
    expect(logLines).toContainEqual([
      'Push channel: frame dropped,',
      'the frame is not JSON',
      '{not json',
    ]);
  });

  it('opens again after each drop, waiting longer each time up to a bound', async () => {
    const { pending, reconnect, latest } = setup(() => 0);
    await flush();
    const waits: number[] = [];
    // No socket is opened in between, so the attempt count keeps growing. Eight retries and the
    // first connection make nine sockets.
    for (let drop = 0; drop < 8; drop += 1) {
      latest().drop();
      waits.push(await reconnect());
    }

    expect(FakeSocket.opened).toHaveLength(9);
    // The fixed half of each wait; the random half comes on top.
    expect(waits).toEqual([500, 1000, 2000, 4000, 8000, 15_000, 15_000, 15_000]);
    expect(pending).toEqual([]);
  });

  it('starts over from the shortest wait once a socket has opened', async () => {
    const { reconnect, latest } = setup(() => 0);
    await flush();
    latest().drop();
    await reconnect();
    latest().drop();
    await reconnect();
    // Two drops have raised the attempt count to 2, which would make the next wait 2000 ms.
    // Opening sets it back to 0, so the wait is 500.
    latest().open();
    latest().drop();

    expect(await reconnect()).toBe(RECONNECT_BASE_MS / 2);
  });

  it.each([
    [4000, 'another tab took the token over'],
    [1008, 'the token was refused'],
  ])('stays closed after close code %s (%s)', async (code) => {
    const { pending, logLines, latest } = setup();
    await flush();
    latest().open();

    // A final code returns before a retry is scheduled, so nothing is pending and only the log
    // tells of the close.
    latest().drop(code, 'why');

    expect(pending).toEqual([]);
    expect(logLines).toContainEqual(['Push channel: closed for good,', code, 'why']);
  });

  it('tells of each opening and each drop, but not of a close for good', async () => {
    const { states, reconnect, latest } = setup();
    await flush();
    // Dropped before it ever opened, and still reported: the channel does not require an opening
    // first.
    latest().drop();
    await reconnect();
    latest().open();
    latest().drop(4000, 'taken over');
    expect(states).toEqual(['dropped', 'opened']);
  });

  it('opens at once, from the shortest wait, when told the service is back', async () => {
    const { channel, pending, reconnect, latest } = setup(() => 0);
    await flush();
    // Five rounds leave six sockets and an attempt count of 5. The sixth drop then leaves one
    // retry waiting.
    for (let drop = 0; drop < 5; drop += 1) {
      latest().drop();
      await reconnect();
    }
    latest().drop();
    expect(pending).toHaveLength(1);

    channel.reconnectNow();
    await flush();
    // The replaced retry must be cancelled, or it would later open a second socket beside the new
    // one.
    expect(pending[0]?.cancelled).toBe(true);
    expect(FakeSocket.opened).toHaveLength(7);
    // An open channel is left alone.
    channel.reconnectNow();
    await flush();
    expect(FakeSocket.opened).toHaveLength(7);
    latest().drop();
    // 500 ms shows that reconnectNow reset the attempt count. Carried on from 6, the wait would
    // have been 15000.
    expect(pending.at(-1)?.delayMs).toBe(RECONNECT_BASE_MS / 2);
  });

  it('tries again later when the device token cannot be read', async () => {
    // Built by hand because the token in setup never fails. This one throws on the first read
    // only.
    FakeSocket.opened = [];
    const pending: (() => void)[] = [];
    let reads = 0;
    openPushChannel({
      url: 'ws://127.0.0.1:4000/push',
      token: async () => {
        reads += 1;
        if (reads === 1) throw new Error('storage is locked');
        return 'web-token';
      },
      WebSocket: FakeSocket,
      deliver: () => undefined,
      log: () => undefined,
      schedule: (run) => {
        pending.push(run);
        return () => undefined;
      },
      random: () => 0,
    });
    await flush();
    expect(FakeSocket.opened).toHaveLength(0);

    // The retry asks for the token again instead of reusing the failed read, and the second read
    // succeeds.
    pending.shift()?.();
    await flush();
    expect(FakeSocket.opened).toHaveLength(1);
  });

  it('close ends the socket and cancels a waiting reconnect', async () => {
    const { channel, pending, latest } = setup();
    await flush();
    latest().drop();
    expect(pending).toHaveLength(1);

    channel.close();

    expect(pending[0]?.cancelled).toBe(true);
    // A closed channel cannot be used again, so the case of a live socket needs a fresh one.
    const open = setup();
    await flush();
    open.channel.close();
    expect(open.latest().closedWith?.[0]).toBe(1000);
    // The late close event belongs to a socket the channel has already let go of, so it is ignored
    // and no retry is scheduled.
    open.latest().drop(1000);
    expect(open.pending).toEqual([]);
  });
});

describe('reconnectDelay', () => {
  // The columns are the attempt, the fixed half and the ceiling. Attempt 3 gives 1000 * 2 ** 3 =
  // 8000, so the wait runs from 4000 up to 8000. Attempt 40 shows that the cap holds for huge
  // powers.
  it.each([
    [0, 500, 1000],
    [1, 1000, 2000],
    [3, 4000, 8000],
    [5, RECONNECT_MAX_MS / 2, RECONNECT_MAX_MS],
    [40, RECONNECT_MAX_MS / 2, RECONNECT_MAX_MS],
  ])('after %s failed attempts waits between %s and %s ms', (attempt, low, high) => {
    expect(reconnectDelay(attempt, () => 0)).toBe(low);
    // random stays below 1, so the ceiling is approached but not reached.
    expect(reconnectDelay(attempt, () => 0.9999999)).toBeLessThan(high);
    expect(reconnectDelay(attempt, () => 0.9999999)).toBeGreaterThan(high * 0.999);
  });
});
