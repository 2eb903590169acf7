// Notes, in every page it is added to, when a ringing layer is first painted. The app's page and
// the baseline page run this same script, so both are timed by one rule.
import type { Page } from 'playwright-core';

export const RING_LAYER = '[data-testid="incoming-call"]';

type RingWindow = Window & { __ringPainted(count: number, limitMs: number): Promise<number> };

// Plain source text: tsx wraps named functions in a helper that a page does not have.
// A requestAnimationFrame callback runs before its frame is rendered; a message posted from it
// is handled once that frame has been rendered, which is the moment noted.
// Each push socket's frames are also noted on arrival (a listener added when the socket is made
// runs before the page's own handler), which splits a ring into delivery and the page's work.
// A layer is followed from when it is added or unhidden until its first painted frame; a layer
// kept in the page is followed anew each time its hidden attribute goes.
export const PAINT_WATCH_SCRIPT = `(() => {
  const arrivals = [];
  const PageSocket = window.WebSocket;
  window.WebSocket = class extends PageSocket {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', () => arrivals.push(performance.timeOrigin + performance.now()));
    }
  };
  window.__lastArrival = () => arrivals[arrivals.length - 1];
  const paints = [];
  const waiters = [];
  const followed = new WeakSet();
  const shown = (layer) =>
    layer.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    layer.getBoundingClientRect().width > 0;
  const note = () => {
    paints.push(performance.timeOrigin + performance.now());
    for (const waiter of waiters.splice(0)) waiter();
  };
  const follow = (layer) => {
    followed.add(layer);
    const onFrame = () => {
      const away = !layer.isConnected || layer.hidden;
      if (!away && !shown(layer)) return requestAnimationFrame(onFrame);
      followed.delete(layer);
      if (away) return;
      const channel = new MessageChannel();
      channel.port1.onmessage = note;
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(onFrame);
  };
  const look = (node) => {
    if (!(node instanceof Element)) return;
    const found = node.matches(${JSON.stringify(RING_LAYER)}) ? [node] : [];
    found.push(...node.querySelectorAll(${JSON.stringify(RING_LAYER)}));
    for (const layer of found) if (!followed.has(layer)) follow(layer);
  };
  // A layer kept in the page rings again when its hidden attribute goes.
  const unhidden = ({ type, target }) =>
    type === 'attributes' &&
    !target.hidden &&
    !followed.has(target) &&
    target.matches(${JSON.stringify(RING_LAYER)});
  new MutationObserver((records) => {
    for (const record of records) {
      record.addedNodes.forEach(look);
      if (unhidden(record)) follow(record.target);
    }
  }).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['hidden'],
  });
  window.__ringPainted = (count, limitMs) =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('No ringing layer was painted.')), limitMs);
      const check = () => {
        if (paints.length <= count) return waiters.push(check);
        clearTimeout(timer);
        resolve(paints[count]);
      };
      check();
    });
  window.__ringPaintCount = () => paints.length;
})();`;

export function paintCount(page: Page): Promise<number> {
  return page.evaluate(() =>
    (window as unknown as { __ringPaintCount(): number }).__ringPaintCount(),
  );
}

// Resolves, on the page's clock, when the layer after the first `count` ones has been painted.
// The page waits for it itself: polling from here would add work to the very frames being timed.
export function nextPaint(page: Page, count: number, limitMs: number): Promise<number> {
  return page.evaluate(
    ([seen, limit]) => (window as unknown as RingWindow).__ringPainted(seen, limit),
    [count, limitMs] as const,
  );
}

// When the page's newest push frame arrived, on the page's clock.
export function lastArrival(page: Page): Promise<number | undefined> {
  return page.evaluate(() =>
    (window as unknown as { __lastArrival(): number | undefined }).__lastArrival(),
  );
}
