// Asking for the notification permission as the interpreter goes online: the reason in one line,
// then the browser's question; a refusal is told once, and the store remembers that it was.
import type { KeyValueStore } from '../../keyValueStore/types';
import type { NotificationPort, RingNotifications } from './types';

export const REFUSAL_TOLD_KEY = 'ring_notifications_refusal_told';

export const ringPermissionTexts = {
  reason: 'Allow notifications, so that a call rings while Tolmira is in another tab.',
  refused: 'Notifications are blocked: a call rings only while Tolmira is open in front.',
};

export type RingPermissionDependencies = {
  readonly notifications: NotificationPort;
  readonly store: KeyValueStore;
  readonly say: (text: string) => void;
  readonly log: (...parts: unknown[]) => void;
};

export function createRingPermission(deps: RingPermissionDependencies): RingNotifications {
  async function tellRefusalOnce(): Promise<void> {
    if ((await deps.store.getItem(REFUSAL_TOLD_KEY)) !== null) return;
    await deps.store.setItem(REFUSAL_TOLD_KEY, new Date().toISOString());
    deps.say(ringPermissionTexts.refused);
  }

  return {
    async askOnGoingOnline() {
      try {
        const now = deps.notifications.permission();
        if (now === 'unsupported' || now === 'granted') return;
        if (now === 'default') {
          deps.say(ringPermissionTexts.reason);
          // A question closed without an answer is asked again at the next going online.
          if ((await deps.notifications.request()) !== 'denied') return;
        }
        await tellRefusalOnce();
      } catch (error: unknown) {
        deps.log('Could not ask for the notification permission', error);
      }
    },
  };
}
