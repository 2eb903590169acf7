// The JS side of the app's CallPermissions module (Android only). Resolved defensively: a build
// without the module, or with one that lacks a function, gets null and carries on.
import { requireOptionalNativeModule } from 'expo';

export type CallPermissionsModule = {
  canDrawOverlays(): boolean;
  openOverlaySettings(): void;
  // True below Android 14, which grants it with the manifest entry.
  canUseFullScreenIntent(): boolean;
  openFullScreenIntentSettings(): void;
};

export const CALL_PERMISSIONS_MODULE = 'CallPermissions';

const FUNCTIONS = [
  'canDrawOverlays',
  'openOverlaySettings',
  'canUseFullScreenIntent',
  'openFullScreenIntentSettings',
] as const satisfies readonly (keyof CallPermissionsModule)[];

function isCallPermissionsModule(value: unknown): value is CallPermissionsModule {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return FUNCTIONS.every((name) => typeof record[name] === 'function');
}

let reportedMissing = false;

// Tells the log once per run that the module is missing.
export function resolveCallPermissions(
  log: (message: string) => void,
): CallPermissionsModule | null {
  const module: unknown = requireOptionalNativeModule(CALL_PERMISSIONS_MODULE);
  if (isCallPermissionsModule(module)) return module;
  if (!reportedMissing) {
    reportedMissing = true;
    log(`The ${CALL_PERMISSIONS_MODULE} native module is not linked in this build`);
  }
  return null;
}
