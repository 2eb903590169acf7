// When the parts of a ring that the layer does not need (the tone, the tab's title, the
// notification) start: in the frame after the layer's first one, so they cost it nothing.
import type { AfterLayerDrawn } from './webIncomingCallDisplay';
import { afterFirstFrame, type AfterFirstFrame } from './ringingLayerFocus';

// A page hidden after the ring came draws no more frames; the ring then starts on this timer.
export const LATEST_RING_START_MS = 250;

export type DrawnClock = {
  readonly isHidden: () => boolean;
  readonly afterFirstFrame: AfterFirstFrame;
  readonly schedule: (run: () => void, delayMs: number) => () => void;
};

const pageClock: DrawnClock = {
  isHidden: () => document.visibilityState === 'hidden',
  afterFirstFrame,
  schedule: (run, delayMs) => {
    const timer = setTimeout(run, delayMs);
    return () => clearTimeout(timer);
  },
};

export function createAfterLayerDrawn(clock: DrawnClock = pageClock): AfterLayerDrawn {
  return (run) => {
    // A hidden page draws nothing, and its notification is what the interpreter sees first.
    if (clock.isHidden()) {
      run();
      return () => undefined;
    }
    let pending = true;
    const cancelFrame = clock.afterFirstFrame(() => start());
    const cancelTimer = clock.schedule(() => start(), LATEST_RING_START_MS);
    function cancel(): void {
      pending = false;
      cancelFrame();
      cancelTimer();
    }
    function start(): void {
      if (!pending) return;
      cancel();
      run();
    }
    return cancel;
  };
}
