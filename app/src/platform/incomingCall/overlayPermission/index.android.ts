// Android: the app's CallPermissions module reads the "display over other apps" grant and opens
// its page in the system settings.
import { resolveCallPermissions } from '../../../../modules/call-permissions';
import { debugLog } from '../../debugLog';
import type { OverlayPermission } from './types';

export const overlayPermission: OverlayPermission = {
  async mustAsk() {
    const module = resolveCallPermissions(debugLog.log);
    return module !== null && !module.canDrawOverlays();
  },
  request() {
    resolveCallPermissions(debugLog.log)?.openOverlaySettings();
  },
};
