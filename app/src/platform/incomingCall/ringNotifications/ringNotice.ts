// While a call rings in the page: the tab's title shows the ring, and when the interpreter cannot
// see the page, one system notification with the caller's name and picture. A click brings the
// tab forward, where the ringing display is; the notification closes when the ring ends.
import type { NotificationPort, PageSight, ShownNotification } from './types';

export type RingingCaller = {
  readonly callId: string;
  readonly name: string;
  readonly image: string;
  readonly infoText: string;
};

export type RingNotice = {
  ringStarted(call: RingingCaller): void;
  ringEnded(): void;
};

export type RingTitle = {
  ringStarted(caller: string): void;
  ringEnded(): void;
};

export type RingNoticeDependencies = {
  readonly notifications: NotificationPort;
  readonly sight: PageSight;
  readonly title: RingTitle;
  readonly focus: () => void;
  readonly log: (...parts: unknown[]) => void;
};

export function createRingNotice(deps: RingNoticeDependencies): RingNotice {
  let ringing: RingingCaller | null = null;
  let shown: ShownNotification | null = null;
  let stopWatching: () => void = () => {};

  function closeShown(): void {
    const open = shown;
    shown = null;
    if (open === null) return;
    open.onClick(null);
    try {
      open.close();
    } catch (error: unknown) {
      deps.log('Could not close the ring notification', error);
    }
  }

  // Shown once per ring, at its start or when the page goes out of sight while it rings.
  function notifyIfAway(): void {
    const call = ringing;
    if (call === null || shown !== null || !deps.sight.away()) return;
    if (deps.notifications.permission() !== 'granted') return;
    try {
      shown = deps.notifications.show(call.infoText, {
        body: call.name,
        icon: call.image === '' ? undefined : call.image,
        tag: `call-${call.callId}`,
      });
    } catch (error: unknown) {
      deps.log('Could not show the ring notification', error);
      shown = null;
    }
    if (shown === null) return;
    shown.onClick(() => {
      deps.focus();
      closeShown();
    });
  }

  const notice: RingNotice = {
    ringStarted(call) {
      if (ringing !== null) notice.ringEnded();
      ringing = call;
      deps.title.ringStarted(call.name);
      notifyIfAway();
      stopWatching = deps.sight.watch(notifyIfAway);
    },
    ringEnded() {
      if (ringing === null) return;
      ringing = null;
      stopWatching();
      stopWatching = () => {};
      closeShown();
      deps.title.ringEnded();
    },
  };
  return notice;
}
