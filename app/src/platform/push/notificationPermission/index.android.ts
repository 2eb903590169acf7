// Android 13 (API 33) made posting notifications a runtime permission; the push client's own
// request always answers "authorized" there, so the ringing display would stay silent without this.
import { PermissionsAndroid, Platform } from 'react-native';

import { debugLog } from '../../debugLog';
import type { NotificationPermission } from './types';

const FIRST_API_LEVEL_THAT_ASKS = 33;

export const notificationPermission: NotificationPermission = {
  async request() {
    // Below API 33 the permission does not exist, and asking for it would answer "denied".
    if (typeof Platform.Version !== 'number' || Platform.Version < FIRST_API_LEVEL_THAT_ASKS) {
      return true;
    }
    try {
      const result = await PermissionsAndroid.request(
        PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
      );
      return result === PermissionsAndroid.RESULTS.GRANTED;
    } catch (error: unknown) {
      debugLog.log('The notification permission request failed', error);
      return false;
    }
  },
};
