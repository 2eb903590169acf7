/*
 * Passes diagnostic lines and their groups straight to the console.
 */
import type { DebugLog } from './types';

export const debugLog: DebugLog = {
  log: (...parts) => console.log(...parts),
  groupCollapsed: (...title) => console.groupCollapsed(...title),
  groupEnd: () => console.groupEnd(),
};
