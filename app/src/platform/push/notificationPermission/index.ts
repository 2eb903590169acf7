// iOS asks through the push client itself; other targets have nothing to ask.
import type { NotificationPermission } from './types';

export const notificationPermission: NotificationPermission = {
  request: () => Promise.resolve(true),
};
