// No platform but Android has the permission, so there it never needs asking for.
import type { OverlayPermission } from './types';

export const overlayPermission: OverlayPermission = {
  mustAsk: () => Promise.resolve(false),
  request: () => undefined,
};
