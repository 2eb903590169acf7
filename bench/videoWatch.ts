// Notes, in every page it is added to, when Answer is pressed and when the first frame of the
// other side's video is shown. The app's page and the baseline's interpreter page run this same
// script, so both are timed by one rule: pointer down on Answer → first remote frame presented.
import type { Page } from 'playwright-core';

// Plain source text: tsx wraps named functions in a helper that a page does not have.
export const VIDEO_WATCH_SCRIPT = `(() => {
  const ANSWER = '[data-testid="incoming-call-answer"], #answer';
  const REMOTE = 'video[data-testid="remote-video"], video#remote';
  window.__videoWatch = { answeredAt: null, playedAt: null };
  document.addEventListener('pointerdown', (event) => {
    if (event.target instanceof Element && event.target.closest(ANSWER)) {
      window.__videoWatch = { answeredAt: performance.now(), playedAt: null };
    }
  }, true);
  const watched = new WeakSet();
  const follow = (video) => {
    watched.add(video);
    const onFrame = () => {
      const watch = window.__videoWatch;
      if (watch.answeredAt !== null && watch.playedAt === null) watch.playedAt = performance.now();
      else if (video.isConnected) video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };
  const look = () => {
    for (const video of document.querySelectorAll(REMOTE)) if (!watched.has(video)) follow(video);
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
  look();
})();`;

type Watch = { answeredAt: number | null; playedAt: number | null };

// Milliseconds from Answer to the first remote frame of the call just answered.
export async function answerToVideo(page: Page, limitMs: number): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const watch = (window as unknown as { __videoWatch: Watch }).__videoWatch;
      return watch.answeredAt !== null && watch.playedAt !== null ? watch : null;
    },
    undefined,
    { timeout: limitMs },
  );
  const watch = (await handle.jsonValue()) as Watch;
  return (watch.playedAt ?? NaN) - (watch.answeredAt ?? NaN);
}
