// Counts, in every page it is added to, what the page holds open: timers not yet run or cleared,
// sockets and peer connections not closed, and event listeners added and not removed, kept by the
// kind of target and event they sit on. Listeners on a node that was dropped and collected stop
// counting, so the counts are read after a garbage collection.
import type { Page } from 'playwright-core';

// Plain source text: tsx wraps named functions in a helper that a page does not have.
export const LIVE_COUNTS_SCRIPT = `(() => {
  const timeouts = new Set();
  const intervals = new Set();
  const setTimeoutOriginal = window.setTimeout;
  const clearTimeoutOriginal = window.clearTimeout;
  const setIntervalOriginal = window.setInterval;
  const clearIntervalOriginal = window.clearInterval;
  window.setTimeout = function (handler, delay, ...rest) {
    let id;
    const run = typeof handler === 'function'
      ? function (...args) { timeouts.delete(id); return handler.apply(this, args); }
      : handler;
    id = setTimeoutOriginal.call(window, run, delay, ...rest);
    timeouts.add(id);
    return id;
  };
  window.clearTimeout = function (id) {
    timeouts.delete(id);
    intervals.delete(id);
    return clearTimeoutOriginal.call(window, id);
  };
  window.setInterval = function (...args) {
    const id = setIntervalOriginal.apply(window, args);
    intervals.add(id);
    return id;
  };
  window.clearInterval = function (id) {
    intervals.delete(id);
    timeouts.delete(id);
    return clearIntervalOriginal.call(window, id);
  };

  const sockets = [];
  const SocketOriginal = window.WebSocket;
  window.WebSocket = class extends SocketOriginal {
    constructor(...args) {
      super(...args);
      sockets.push(new WeakRef(this));
    }
  };
  const peers = [];
  const PeerOriginal = window.RTCPeerConnection;
  if (PeerOriginal) {
    window.RTCPeerConnection = class extends PeerOriginal {
      constructor(...args) {
        super(...args);
        peers.push(new WeakRef(this));
      }
    };
  }

  const listeners = new WeakMap();
  const targets = [];
  const keyOf = (type, options) => {
    const capture = typeof options === 'boolean' ? options : Boolean(options && options.capture);
    return type + (capture ? ' capture' : '');
  };
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (listener) {
      let byKey = listeners.get(this);
      if (!byKey) {
        byKey = new Map();
        listeners.set(this, byKey);
        targets.push(new WeakRef(this));
      }
      const key = keyOf(type, options);
      let held = byKey.get(key);
      if (!held) byKey.set(key, (held = new Set()));
      held.add(listener);
      const signal = options && typeof options === 'object' ? options.signal : undefined;
      if (signal) signal.addEventListener('abort', () => held.delete(listener), { once: true });
      if (options && typeof options === 'object' && options.once) {
        add.call(this, type, () => held.delete(listener), { once: true, capture: options.capture });
      }
    }
    return add.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    const held = listeners.get(this)?.get(keyOf(type, options));
    if (held) held.delete(listener);
    return remove.call(this, type, listener, options);
  };
  const kindOf = (target) => {
    if (target === window) return 'window';
    if (target === document) return 'document';
    if (target instanceof Node) return target.isConnected ? 'node in page' : 'node out of page';
    return (target.constructor && target.constructor.name) || 'other';
  };

  // Drops collected entries, so the bench's own bookkeeping does not grow with the calls.
  const alive = (refs) => {
    const kept = refs.filter((ref) => ref.deref() !== undefined);
    refs.splice(0, refs.length, ...kept);
    return kept.map((ref) => ref.deref());
  };
  window.__liveCounts = () => {
    const open = (refs, closed) => alive(refs).filter((it) => !closed(it));
    const byKind = {};
    let total = 0;
    for (const target of alive(targets)) {
      const kind = kindOf(target);
      for (const [key, held] of listeners.get(target)) {
        if (held.size === 0) continue;
        byKind[kind + ' ' + key] = (byKind[kind + ' ' + key] || 0) + held.size;
        total += held.size;
      }
    }
    return {
      timers: timeouts.size + intervals.size,
      intervals: intervals.size,
      sockets: open(sockets, (s) => s.readyState === SocketOriginal.CLOSED).length,
      peers: open(peers, (p) => p.signalingState === 'closed').length,
      listeners: total,
      listenersByKind: byKind,
    };
  };
})();`;

/**
 * One reading of a page's counters, taken at the moment of the call. The fields must match by hand
 * what window.__liveCounts returns in LIVE_COUNTS_SCRIPT: that script is plain text, so the type
 * checker sees no mismatch between the two.
 */
export type LiveCounts = {
  /**
   * Pending timeouts and running intervals together, so intervals are counted here too: 3 timeouts
   * and 2 intervals give timers 5 and intervals 2.
   */
  timers: number;
  intervals: number;
  /**
   * Anything short of CLOSED counts, so a socket still connecting or closing is included. The
   * script holds sockets weakly, so one that has been collected drops out even if it never closed.
   */
  sockets: number;
  /**
   * Stays 0 in a page without RTCPeerConnection, as nothing is wrapped there.
   */
  peers: number;
  /**
   * Adding the same listener again to one target with the same type and capture flag counts once,
   * as the DOM itself registers it once; the capture and bubbling variants count apart.
   */
  listeners: number;
  /**
   * Keys join target kind, event type and an optional capture mark, as in "window resize" or "node
   * in page click capture", and the values add up to listeners. Kinds holding none are left out,
   * so a comparison of two readings must take a missing key as 0. The kind is worked out at
   * reading time: a node removed from the document moves its listeners to "node out of page".
   */
  listenersByKind: Record<string, number>;
};

/**
 * Needs LIVE_COUNTS_SCRIPT to have run in the page before the page's own scripts: without it the
 * promise rejects, and timers or listeners set up earlier are not counted. It forces no garbage
 * collection, so the caller has to do that first.
 */
export function liveCounts(page: Page): Promise<LiveCounts> {
  // Evaluates in the main frame only; a child frame has its own window and its own counts. The
  // cast merely tells the compiler about the global that the script adds.
  return page.evaluate(() => (window as unknown as { __liveCounts(): LiveCounts }).__liveCounts());
}
