import { partsShown } from './redactSecrets';
import type { DebugLog } from './types';

// Development builds log everything as given; a user's build masks credentials first.
export function createDebugLog(showSecrets: boolean): DebugLog {
  const shown = partsShown(showSecrets);
  return {
    log: (...parts) => console.log(...shown(parts)),
    groupCollapsed: (...title) => console.groupCollapsed(...shown(title)),
    groupEnd: () => console.groupEnd(),
  };
}

export const debugLog: DebugLog = createDebugLog(__DEV__);
