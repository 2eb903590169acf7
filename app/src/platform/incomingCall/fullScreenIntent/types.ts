// The permission to ring full screen above the lock screen, which Android 14 and later let the
// user take away from calling apps. Asked for the same way as the overlay permission.
import type { OverlayPermission } from '../overlayPermission/types';

export type FullScreenIntentPermission = OverlayPermission;
