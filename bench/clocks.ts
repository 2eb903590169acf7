// One clock for the bench and its pages. Node and each page keep their own time origin, so the
// page's clock is read back over a round trip and its offset taken from the quickest exchange.
import type { Page } from 'playwright-core';

export const benchNow = (): number => performance.timeOrigin + performance.now();

export type ClockOffset = {
  // Page time minus bench time.
  offsetMs: number;
  // Half the round trip it was read over: the most the offset can be wrong by.
  uncertaintyMs: number;
};

export async function pageClockOffset(page: Page, samples = 15): Promise<ClockOffset> {
  let best: ClockOffset = { offsetMs: 0, uncertaintyMs: Infinity };
  for (let i = 0; i < samples; i += 1) {
    const before = benchNow();
    const pageTime = await page.evaluate(() => performance.timeOrigin + performance.now());
    const after = benchNow();
    const half = (after - before) / 2;
    if (half < best.uncertaintyMs)
      best = { offsetMs: pageTime - (before + half), uncertaintyMs: half };
  }
  return best;
}
