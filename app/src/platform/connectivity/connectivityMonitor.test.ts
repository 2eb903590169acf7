/*
 * Drives the monitor without a network or its real delays: tests feed it channel events and answer
 * its probes by hand, then compare the states a listener heard, the log lines and the delays still
 * waiting. A probe stays open until the test answers it and a planned check runs only on request,
 * so overlaps can be staged exactly. What a report changes at once can be asserted straight away,
 * while a probe's verdict has to be awaited.
 */
import {
  CHECK_MS,
  createConnectivityMonitor,
  RETRY_MS,
  type Schedule,
} from './connectivityMonitor';
import type { ChannelEvent, Reachability } from './types';

type Pending = { run: () => void; delayMs: number; cancelled: boolean };

// The probe and the timers at the boundary: the test answers each probe and runs each timer.
function setup() {
  const probes: { answer: (answered: boolean) => void; signal: AbortSignal }[] = [];
  const timers: Pending[] = [];
  const logLines: string[] = [];
  // Cancelling only marks the entry, so `timers` keeps the whole history and `waiting` filters out
  // what can still run.
  const schedule: Schedule = (run, delayMs) => {
    const entry = { run, delayMs, cancelled: false };
    timers.push(entry);
    return () => void (entry.cancelled = true);
  };
  const monitor = createConnectivityMonitor({
    probe: (signal) => new Promise<boolean>((resolve) => probes.push({ answer: resolve, signal })),
    schedule,
    log: (...parts) => void logLines.push(parts.map(String).join(' ')),
  });
  const seen: Reachability[] = [];
  monitor.subscribe((state) => void seen.push(state));
  // The monitor handles an answer in promise callbacks; a turn of the timer queue lets them all
  // finish before the test asserts.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  // The default index is worked out at each call, so it means the newest probe; an older one is
  // answered by its place in starting order.
  const answer = async (answered: boolean, index = probes.length - 1) => {
    probes[index]?.answer(answered);
    await settle();
  };
  const waiting = () => timers.filter((timer) => !timer.cancelled);
  const runNext = () => {
    const next = waiting()[0];
    if (next === undefined) throw new Error('No timer waits.');
    // The monitor forgets a timer once it fires and never cancels it, so without this mark
    // `waiting` would go on counting it.
    next.cancelled = true;
    next.run();
  };
  return { monitor, probes, answer, seen, logLines, waiting, runNext };
}

describe('the reachability state', () => {
  it('starts unknown and takes the first probe answer', async () => {
    const { monitor, answer, seen } = setup();
    expect(monitor.current()).toBe('unknown');
    monitor.check('start');
    await answer(false);
    expect(seen).toEqual(['unreachable']);
    monitor.check('again');
    await answer(true);
    expect(seen).toEqual(['unreachable', 'reachable']);
  });

  it.each<[ChannelEvent, Reachability]>([
    ['answered', 'reachable'],
    ['opened', 'reachable'],
    ['noReply', 'unreachable'],
  ])('a channel that %s settles it at once as %s', (event, state) => {
    const { monitor } = setup();
    monitor.report('backend', event);
    expect(monitor.current()).toBe(state);
  });

  it('leaves a drop to the probe it starts', async () => {
    const { monitor, probes, answer, seen } = setup();
    monitor.report('push', 'opened');
    monitor.report('push', 'dropped');
    expect(monitor.current()).toBe('reachable');
    // `opened` only plans a later check, so the one probe here comes from the drop.
    expect(probes).toHaveLength(1);
    await answer(false);
    expect(seen).toEqual(['reachable', 'unreachable']);
  });

  it('takes back a request without a reply when the probe it starts is answered', async () => {
    const { monitor, answer, seen, logLines } = setup();
    monitor.report('backend', 'answered');
    monitor.report('backend', 'noReply');
    await answer(true);
    expect(seen).toEqual(['reachable', 'unreachable', 'reachable']);
    expect(logLines).toContain(
      'Connectivity: the service cannot be reached (backend got no reply)',
    );
  });

  it('ignores a probe overtaken by newer evidence', async () => {
    const { monitor, probes, answer, seen } = setup();
    monitor.check('start');
    monitor.report('push', 'opened');
    monitor.check('network changed');
    // Probe 0 answers while probe 1 is the current one, so its `false` must neither change the
    // state nor plan a check.
    await answer(false, 0);
    expect(seen).toEqual(['reachable']);
    await answer(false, 1);
    expect(seen).toEqual(['reachable', 'unreachable']);
    // Left to finish rather than cut off, so it never shows as a failed request.
    expect(probes[0]?.signal.aborted).toBe(false);
  });

  it('probes often while the service cannot be reached and seldom while it can', async () => {
    const { monitor, answer, waiting, runNext } = setup();
    monitor.check('start');
    await answer(false);
    expect(waiting().map((timer) => timer.delayMs)).toEqual([RETRY_MS]);
    runNext();
    await answer(true);
    expect(waiting().map((timer) => timer.delayMs)).toEqual([CHECK_MS]);
    // The report cancels the waiting 20-second check before probing, which is why a single retry
    // delay is left afterwards.
    monitor.report('backend', 'noReply');
    await answer(false);
    expect(waiting().map((timer) => timer.delayMs)).toEqual([RETRY_MS]);
  });

  it('keeps telling the other listeners when one of them throws', () => {
    const { monitor, seen, logLines } = setup();
    monitor.subscribe(() => {
      throw new Error('broken listener');
    });
    monitor.report('chat', 'opened');
    monitor.report('backend', 'noReply');
    expect(seen).toEqual(['reachable', 'unreachable']);
    expect(
      logLines.filter((line) => line.startsWith('Connectivity: a listener failed')),
    ).toHaveLength(2);
  });

  it('does nothing more once stopped', async () => {
    const { monitor, probes, waiting, seen } = setup();
    monitor.report('backend', 'answered');
    monitor.stop();
    monitor.report('backend', 'noReply');
    monitor.check('after stop');
    expect(seen).toEqual(['reachable']);
    // `answered` had only planned a check, and `stop` cancelled it, so neither a probe nor a timer
    // remains.
    expect(probes).toHaveLength(0);
    expect(waiting()).toHaveLength(0);
  });
});
