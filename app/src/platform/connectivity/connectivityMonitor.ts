// The rules of the app's single reachability state, free of any platform: the newest evidence
// wins, a probe settles any doubt, and probes run often while the service cannot be reached.
import type { ChannelEvent, ChannelName, Connectivity, Reachability } from './types';

// Returns a function that cancels the run.
export type Schedule = (run: () => void, delayMs: number) => () => void;

// Resolves true when the service answered, false when it did not; the signal ends a probe when
// the monitor stops.
export type Probe = (signal: AbortSignal) => Promise<boolean>;

export type MonitorOptions = {
  readonly probe: Probe;
  readonly schedule: Schedule;
  readonly log: (...parts: unknown[]) => void;
  // Between probes while the service cannot be reached, and while it can.
  readonly retryMs?: number;
  readonly checkMs?: number;
};

export type ConnectivityMonitor = Connectivity & {
  // Probes now, because something outside the app's channels changed (the network, the page).
  check(reason: string): void;
};

export const RETRY_MS = 1500;
export const CHECK_MS = 20_000;

const EVENT_TEXT: Record<ChannelEvent, string> = {
  answered: 'answered',
  opened: 'opened',
  noReply: 'got no reply',
  dropped: 'dropped',
};

export function createConnectivityMonitor(options: MonitorOptions): ConnectivityMonitor {
  const { probe, schedule, log } = options;
  const retryMs = options.retryMs ?? RETRY_MS;
  const checkMs = options.checkMs ?? CHECK_MS;
  const listeners = new Set<(state: Reachability) => void>();
  let state: Reachability = 'unknown';
  let running: AbortController | null = null;
  let cancelNext: (() => void) | null = null;
  let stopped = false;

  function set(next: Reachability, why: string): void {
    if (next === state) return;
    state = next;
    log(`Connectivity: the service ${next === 'reachable' ? 'can' : 'cannot'} be reached (${why})`);
    for (const listener of [...listeners]) {
      try {
        listener(next);
      } catch (error: unknown) {
        log('Connectivity: a listener failed', error);
      }
    }
  }

  // Whatever was in flight or waiting is older than what follows. A probe in flight is left to
  // finish and its answer ignored: cutting it off would only make a failed request of it.
  function cancel(): void {
    running = null;
    cancelNext?.();
    cancelNext = null;
  }

  function planNext(): void {
    if (stopped) return;
    cancelNext?.();
    cancelNext = schedule(
      () => {
        cancelNext = null;
        check('scheduled');
      },
      state === 'unreachable' ? retryMs : checkMs,
    );
  }

  function check(reason: string): void {
    if (stopped) return;
    cancel();
    const controller = new AbortController();
    running = controller;
    probe(controller.signal)
      .catch(() => false)
      .then((answered) => {
        if (running !== controller) return;
        running = null;
        set(answered ? 'reachable' : 'unreachable', `probe after ${reason}`);
        planNext();
      });
  }

  return {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    report(channel: ChannelName, event: ChannelEvent) {
      if (stopped) return;
      const why = `${channel} ${EVENT_TEXT[event]}`;
      if (event === 'answered' || event === 'opened') {
        cancel();
        set('reachable', why);
        planNext();
      } else if (event === 'noReply') {
        // Shown at once, so a button press that got no reply gets feedback on screen; the probe
        // that follows reverses it if the service answers after all.
        set('unreachable', why);
        check(why);
      } else {
        check(why);
      }
    },
    check,
    stop() {
      stopped = true;
      running?.abort();
      cancel();
      listeners.clear();
    },
  };
}
