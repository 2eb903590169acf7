/*
 * Checks that the callback behind afterLayerDrawn runs once, from whichever comes first of a drawn
 * frame and a fallback timer. Both sources are plain arrays here, and setup registers one callback
 * before it returns, so each case decides by hand whether the frame or the timer fires first.
 */
import { createAfterLayerDrawn, LATEST_RING_START_MS } from './afterLayerDrawn';

function setup(hidden: boolean) {
  const frames: (() => void)[] = [];
  const timers: { run: () => void; delayMs: number; cancelled: boolean }[] = [];
  const afterLayerDrawn = createAfterLayerDrawn({
    isHidden: () => hidden,
    afterFirstFrame: (run) => {
      frames.push(run);
      // When start cancels from inside drawFrame, the array is already emptied: indexOf gives -1,
      // and splice(-1, 1) on an empty array removes nothing.
      return () => void frames.splice(frames.indexOf(run), 1);
    },
    schedule: (run, delayMs) => {
      const entry = { run, delayMs, cancelled: false };
      timers.push(entry);
      return () => void (entry.cancelled = true);
    },
  });
  const runs: string[] = [];
  const cancel = afterLayerDrawn(() => void runs.push('ring started'));
  const drawFrame = () => frames.splice(0).forEach((run) => run());
  const fireTimers = () => timers.filter((t) => !t.cancelled).forEach((t) => t.run());
  return { runs, cancel, drawFrame, fireTimers, timers };
}

describe('starting the ring once its layer is drawn', () => {
  it('waits for the frame after the layer, once, and drops the fallback timer', () => {
    const { runs, drawFrame, fireTimers, timers } = setup(false);
    expect(runs).toEqual([]);

    drawFrame();
    fireTimers();

    expect(runs).toEqual(['ring started']);
    expect(timers.map((t) => [t.delayMs, t.cancelled])).toEqual([[LATEST_RING_START_MS, true]]);
  });

  it('starts on the timer when the page stops drawing frames', () => {
    const { runs, drawFrame, fireTimers } = setup(false);
    fireTimers();
    // The timer's start has already taken the waiting frame out of the array, so this draw finds
    // nothing to run.
    drawFrame();
    expect(runs).toEqual(['ring started']);
  });

  it('starts at once on a hidden page, which draws no frames', () => {
    const { runs, timers } = setup(true);
    expect(runs).toEqual(['ring started']);
    expect(timers).toEqual([]);
  });

  it('never starts once cancelled', () => {
    const { runs, cancel, drawFrame, fireTimers } = setup(false);
    cancel();
    drawFrame();
    fireTimers();
    expect(runs).toEqual([]);
  });
});
