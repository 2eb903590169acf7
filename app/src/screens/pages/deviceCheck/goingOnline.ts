// What a flip of the online switch does first, by what the device check left behind. Going
// offline is never held up.
import { checkPassed, type SavedDeviceCheck } from './deviceCheckRecord';

// go: ask the backend at once; offerCheck: offer the device check, this once; confirm: the last
// check failed, so ask whether to go online all the same.
export type GoingOnlineStep = 'go' | 'offerCheck' | 'confirm';

export function goingOnlineStep(goingOnline: boolean, saved: SavedDeviceCheck): GoingOnlineStep {
  if (!goingOnline) return 'go';
  if (saved.result !== null) return checkPassed(saved.result) ? 'go' : 'confirm';
  return saved.offered ? 'go' : 'offerCheck';
}
