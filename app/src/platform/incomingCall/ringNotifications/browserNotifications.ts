// The page's side of the ring notifications: the Notification API and whether the page is seen.
import type { NotificationPort, NotifyPermission, PageSight } from './types';

function api(): typeof Notification | undefined {
  return typeof window !== 'undefined' && 'Notification' in window
    ? window.Notification
    : undefined;
}

export const browserNotifications: NotificationPort = {
  permission(): NotifyPermission {
    return api()?.permission ?? 'unsupported';
  },
  async request(): Promise<NotifyPermission> {
    const Api = api();
    if (Api === undefined) return 'unsupported';
    return Api.requestPermission();
  },
  show(title, options) {
    const Api = api();
    if (Api === undefined) return null;
    // Kept on screen until the ring ends, not the few seconds a notification lasts by itself.
    const made = new Api(title, { ...options, requireInteraction: true });
    return {
      close: () => made.close(),
      onClick(listener) {
        made.onclick = listener === null ? null : () => listener();
      },
    };
  },
};

export const pageSight: PageSight = {
  away: () =>
    typeof document !== 'undefined' &&
    (document.visibilityState !== 'visible' || !document.hasFocus()),
  watch(changed) {
    document.addEventListener('visibilitychange', changed);
    window.addEventListener('blur', changed);
    return () => {
      document.removeEventListener('visibilitychange', changed);
      window.removeEventListener('blur', changed);
    };
  },
};
