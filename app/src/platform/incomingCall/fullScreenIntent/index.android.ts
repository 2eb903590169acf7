// Android: the app's CallPermissions module reads the full-screen-intent grant (always held below
// Android 14) and opens its page in the system settings.
import { resolveCallPermissions } from '../../../../modules/call-permissions';
import { debugLog } from '../../debugLog';
import type { FullScreenIntentPermission } from './types';

export const fullScreenIntentPermission: FullScreenIntentPermission = {
  async mustAsk() {
    const module = resolveCallPermissions(debugLog.log);
    return module !== null && !module.canUseFullScreenIntent();
  },
  request() {
    resolveCallPermissions(debugLog.log)?.openFullScreenIntentSettings();
  },
};
