// In a browser a ring also reaches an interpreter who looks at another tab or window.
import { debugLog } from '../../debugLog';
import { keyValueStore } from '../../keyValueStore';
import { toast } from '../../toast';
import { browserNotifications } from './browserNotifications';
import { createRingPermission } from './ringPermission';
import type { RingNotifications } from './types';

export const ringNotifications: RingNotifications = createRingPermission({
  notifications: browserNotifications,
  store: keyValueStore,
  say: (text) => toast.show(text, 'long'),
  log: debugLog.log,
});
