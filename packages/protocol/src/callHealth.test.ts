/*
 * Moves a packet count by hand under fake timers and records what the watch tells, so an expected
 * list shows both the values and how often they came. The statistics source reads shared state at
 * every sample, so an assignment in a test changes what the next tick sees. The health tests need
 * no clock, since setting a part tells a change at once.
 */
import { callHealth, watchMediaFlow, type StatsSource } from './callHealth';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Statistics of one inbound stream whose packet count the test moves on.
function inbound() {
  const source = { packets: 0, failing: false };
  const stats: StatsSource = async () => {
    if (source.failing) throw new Error('closed');
    return [
      { type: 'inbound-rtp', packetsReceived: source.packets },
      { type: 'outbound-rtp', packetsSent: 999 },
    ];
  };
  return { source, stats };
}

describe('watchMediaFlow', () => {
  it('tells nothing before the first packet, then flowing, stalled and flowing again', async () => {
    const { source, stats } = inbound();
    const told: boolean[] = [];
    const watch = watchMediaFlow(stats, (flowing) => told.push(flowing), jest.fn());
    await jest.advanceTimersByTimeAsync(5000);
    // The first sample moves the mark from -1 to 0 and tells nothing; the zeros after it cannot
    // stall a flow that never began.
    expect(told).toEqual([]);
    source.packets = 5;
    await jest.advanceTimersByTimeAsync(500);
    expect(told).toEqual([true]);
    // Not yet a stall at 1.5 s without packets; one at 2 s.
    await jest.advanceTimersByTimeAsync(1500);
    expect(told).toEqual([true]);
    // The last new packet was seen at 5500 ms, so the sample at 7500 ms is the first to reach
    // stallMs: 2000 >= 2000.
    await jest.advanceTimersByTimeAsync(500);
    expect(told).toEqual([true, false]);
    source.packets = 6;
    await jest.advanceTimersByTimeAsync(500);
    expect(told).toEqual([true, false, true]);
    watch.stop();
    await jest.advanceTimersByTimeAsync(5000);
    expect(told).toEqual([true, false, true]);
  });

  it('logs statistics it cannot read and goes on watching', async () => {
    const { source, stats } = inbound();
    const log = jest.fn();
    const told: boolean[] = [];
    source.failing = true;
    const watch = watchMediaFlow(stats, (flowing) => told.push(flowing), log);
    await jest.advanceTimersByTimeAsync(1000);
    expect(log).toHaveBeenCalledWith('video: no statistics from the connection', expect.any(Error));
    source.failing = false;
    // The failed samples left the mark at -1, so a first readable count of 1 is told at once.
    source.packets = 1;
    await jest.advanceTimersByTimeAsync(500);
    expect(told).toEqual([true]);
    watch.stop();
  });
});

describe('callHealth', () => {
  it('says nothing before the start, then tells each change of the whole', () => {
    const told: boolean[] = [];
    const health = callHealth((healthy) => told.push(healthy));
    health.set('line', false);
    health.set('line', true);
    expect(told).toEqual([]);
    health.set('peer', false);
    health.start();
    expect(told).toEqual([false]);
    // The whole is already false, so a second failed part is no change, and neither is one
    // recovery while the other part still fails.
    health.set('media', false);
    health.set('peer', true);
    expect(told).toEqual([false]);
    health.set('media', true);
    expect(told).toEqual([false, true]);
    expect(health.isHealthy()).toBe(true);
  });
});
