// The browser's incoming-call display: a full-screen layer of the app's own above everything else
// (drawn by IncomingCallLayer), with a ring tone. It raises the same events as the phone's
// display. One call rings at a time: a newer call takes the layer over, and the
// call it replaces ends as if declined.
import { createCallEventChannel } from './incomingCallEvents';
import type { RingNotice } from './ringNotifications/ringNotice';
import type { IncomingCallDisplay, LaunchExtras } from './types';
import type { RingTone } from './webRingTone';

export type RingingCall = {
  readonly callId: string;
  readonly name: string;
  readonly image: string;
  readonly infoText: string;
};

// Returns a function that cancels the run.
export type Schedule = (run: () => void, delayMs: number) => () => void;

// Runs `run` once the layer has been drawn; returns a function that cancels it.
export type AfterLayerDrawn = (run: () => void) => () => void;

export type WebDisplayDependencies = {
  readonly ringTone: RingTone;
  readonly focus: () => void;
  readonly schedule: Schedule;
  // The tone starts once the layer is seen, so starting the audio does not hold up its first frame.
  readonly afterLayerDrawn: AfterLayerDrawn;
  // The ring outside the page: the tab's title, and a notification while the page is out of sight.
  readonly ringNotice: RingNotice;
};

export type WebIncomingCallDisplay = IncomingCallDisplay & {
  ringing(): RingingCall | null;
  subscribe(listener: () => void): () => void;
  answer(callId: string): void;
  decline(callId: string): void;
};

export function createWebIncomingCallDisplay(deps: WebDisplayDependencies): WebIncomingCallDisplay {
  const events = createCallEventChannel();
  const watchers = new Set<() => void>();
  let current: RingingCall | null = null;
  let cancelTimeout: (() => void) | null = null;
  let cancelRingStart: (() => void) | null = null;
  // Set by the tone's start itself: on a hidden page it runs before afterLayerDrawn returns.
  let ringStarted = false;

  function close(callId: string): boolean {
    if (current?.callId !== callId) return false;
    cancelTimeout?.();
    cancelTimeout = null;
    cancelRingStart?.();
    cancelRingStart = null;
    if (ringStarted) {
      ringStarted = false;
      deps.ringTone.stop();
    }
    deps.ringNotice.ringEnded();
    current = null;
    for (const watcher of [...watchers]) watcher();
    return true;
  }

  const display: WebIncomingCallDisplay = {
    display(callId, name, image, infoText, timeoutMs) {
      // The same call again keeps ringing as it was, with its first time-out.
      if (current?.callId === callId) return;
      if (current !== null) {
        const replaced = current.callId;
        if (close(replaced)) events.emit('endCall', { uuid: replaced });
      }
      const call: RingingCall = { callId, name, image, infoText };
      current = call;
      cancelTimeout = deps.schedule(() => display.decline(callId), timeoutMs);
      // The tab's title rings with the layer; the tone follows once the layer is seen.
      deps.ringNotice.ringStarted(call);
      cancelRingStart = deps.afterLayerDrawn(() => {
        ringStarted = true;
        deps.ringTone.start();
      });
      for (const watcher of [...watchers]) watcher();
    },
    bringToFront: () => deps.focus(),
    // A page always has its screen; there is nothing to open.
    openFromHeadlessStart: () => deps.focus(),
    launchExtras: (): Promise<LaunchExtras | null> => Promise.resolve(null),
    addListener: (name, listener) => events.addListener(name, listener),
    ringing: () => current,
    subscribe(watcher) {
      watchers.add(watcher);
      return () => {
        watchers.delete(watcher);
      };
    },
    answer(callId) {
      if (close(callId)) events.emit('answerCall', { uuid: callId, isHeadless: false });
    },
    decline(callId) {
      if (close(callId)) events.emit('endCall', { uuid: callId });
    },
  };
  return display;
}
