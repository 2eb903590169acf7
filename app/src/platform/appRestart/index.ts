/*
 * Restarts the app by reloading it through Expo, without awaiting the result.
 */
import { reloadAppAsync } from 'expo';

import type { AppRestart } from './types';

export const appRestart: AppRestart = {
  restart() {
    void reloadAppAsync('session expired');
  },
};
