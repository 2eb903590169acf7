// Notes, in every page it is added to, when the steps between Answer and the first remote frame
// happen: the call request, script fetched after Answer, the camera, the signalling socket, the
// peer connection's negotiation and the remote track. Times are ms after Answer was pressed.
import type { Page } from 'playwright-core';

// Plain source text: tsx wraps named functions in a helper that a page does not have.
export const CALL_TIMELINE_SCRIPT = `(() => {
  const steps = [];
  window.__callSteps = steps;
  const note = (step) => {
    const watch = window.__videoWatch;
    if (watch && watch.answeredAt !== null && watch.playedAt === null) {
      steps.push([step, performance.now() - watch.answeredAt]);
    }
  };
  const fetchOriginal = window.fetch;
  window.fetch = function (input, init) {
    const url = String(input instanceof Request ? input.url : input);
    const name = url.replace(/[?#].*$/, '').replace(/^.*\\//, '');
    note('fetch ' + name + ' sent');
    const reply = fetchOriginal.call(this, input, init);
    reply.then(() => note('fetch ' + name + ' answered'), () => undefined);
    return reply;
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.initiatorType !== 'script' && entry.initiatorType !== 'link') continue;
      const watch = window.__videoWatch;
      if (!watch || watch.answeredAt === null || entry.startTime < watch.answeredAt) continue;
      steps.push(['script fetched ' + entry.name.replace(/^.*\\//, '').slice(0, 40), entry.responseEnd - watch.answeredAt]);
    }
  }).observe({ type: 'resource', buffered: false });
  const media = navigator.mediaDevices;
  if (media) {
    const gum = media.getUserMedia.bind(media);
    media.getUserMedia = (constraints) => {
      note('getUserMedia asked');
      const stream = gum(constraints);
      stream.then(() => note('getUserMedia granted'), () => undefined);
      return stream;
    };
  }
  const SocketOriginal = window.WebSocket;
  window.WebSocket = class extends SocketOriginal {
    constructor(url, protocols) {
      super(url, protocols);
      const path = new URL(url, location.href).pathname;
      if (path.endsWith('/push')) return;
      note('socket ' + path + ' made');
      this.addEventListener('open', () => note('socket ' + path + ' open'));
      let first = true;
      this.addEventListener('message', () => {
        if (first) note('socket ' + path + ' first message');
        first = false;
      });
    }
  };
  const PcOriginal = window.RTCPeerConnection;
  window.RTCPeerConnection = class extends PcOriginal {
    constructor(config) {
      super(config);
      note('peer connection made');
      this.addEventListener('track', () => note('remote track'));
      this.addEventListener('iceconnectionstatechange', () => note('ice ' + this.iceConnectionState));
      this.addEventListener('connectionstatechange', () => note('connection ' + this.connectionState));
    }
    setLocalDescription(...args) {
      const done = super.setLocalDescription(...args);
      done.then(() => note('local description set (' + (this.localDescription && this.localDescription.type) + ')'), () => undefined);
      return done;
    }
    setRemoteDescription(...args) {
      note('remote description received');
      const done = super.setRemoteDescription(...args);
      done.then(() => note('remote description set'), () => undefined);
      return done;
    }
  };
  new MutationObserver(() => {
    if (document.querySelector('video[data-testid="remote-video"], video#remote')) {
      if (!steps.some(([step]) => step === 'remote video element in page')) note('remote video element in page');
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

export type CallSteps = [string, number][];

// The steps of the call just answered, in order; the first time of each step only.
export async function callSteps(page: Page): Promise<CallSteps> {
  const steps = await page.evaluate(() =>
    (window as unknown as { __callSteps: CallSteps }).__callSteps.splice(0),
  );
  const seen = new Set<string>();
  return steps.filter(([step]) => !seen.has(step) && seen.add(step));
}
