// The app's own CallPermissions module at its native boundary: Expo installs native modules on
// globalThis.expo.modules, where requireOptionalNativeModule finds them.
import type { CallPermissionsModule } from '../../modules/call-permissions';

export type CallPermissionsNative = CallPermissionsModule & {
  canDraw: boolean;
  canFullScreen: boolean;
  readonly opened: string[];
};

type ExpoGlobal = { expo: { modules: Record<string, unknown> } };
/**
 * Looked up at each call, so Expo's global has to exist only once a test installs or removes the
 * module.
 */
const modules = () => (globalThis as unknown as ExpoGlobal).expo.modules;

export function installCallPermissions(
  state: { canDraw?: boolean; canFullScreen?: boolean } = {},
): CallPermissionsNative {
  const native: CallPermissionsNative = {
    canDraw: state.canDraw ?? true,
    canFullScreen: state.canFullScreen ?? true,
    opened: [],
    // Both checks read the object at call time, so a test can change canDraw or canFullScreen
    // after installing.
    canDrawOverlays: () => native.canDraw,
    // Only notes which settings page was asked for; the permission itself stays as the test set
    // it.
    openOverlaySettings: () => void native.opened.push('overlay'),
    canUseFullScreenIntent: () => native.canFullScreen,
    openFullScreenIntentSettings: () => void native.opened.push('full screen intent'),
  };
  modules().CallPermissions = native;
  return native;
}

export function uninstallCallPermissions(): void {
  delete modules().CallPermissions;
}
