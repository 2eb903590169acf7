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
  // Whether this page holds its camera yet, and what its last connection receives the other
  // side's video in: the bench checks both sides start ready alike and decode the same codec.
  window.__cameraTaken = false;
  const media = navigator.mediaDevices;
  if (media) {
    const getUserMedia = media.getUserMedia.bind(media);
    media.getUserMedia = (constraints) => {
      const stream = getUserMedia(constraints);
      stream.then(() => (window.__cameraTaken = true), () => undefined);
      return stream;
    };
  }
  let lastPeer = null;
  const PeerConnection = window.RTCPeerConnection;
  window.RTCPeerConnection = class extends PeerConnection {
    constructor(config) {
      super(config);
      lastPeer = this;
    }
  };
  window.__receivedVideoCodec = async () => {
    if (!lastPeer) return null;
    const stats = [...(await lastPeer.getStats()).values()];
    const video = stats.find((entry) => entry.type === 'inbound-rtp' && entry.kind === 'video');
    const codec = video && stats.find((entry) => entry.id === video.codecId);
    return codec ? codec.mimeType : null;
  };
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

// The codec the page's last connection decodes the other side's video with, or null before any.
export function receivedVideoCodec(page: Page): Promise<string | null> {
  return page.evaluate(() =>
    (
      window as unknown as { __receivedVideoCodec(): Promise<string | null> }
    ).__receivedVideoCodec(),
  );
}

// Resolves once the page holds its camera, as the baseline's client page does before it is ready.
export async function cameraTaken(page: Page, limitMs: number): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { __cameraTaken: boolean }).__cameraTaken,
    undefined,
    { timeout: limitMs },
  );
}
