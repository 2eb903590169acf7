// A floor entry beneath the app's first history entry: the browser's Back lands on it (in the same
// document) instead of on the page before the app, and the app steps forward again at once.
import type { BrowserHistory } from './types';

const FLOOR = 'tolmiraHistoryFloor';

function isFloor(state: unknown): boolean {
  return typeof state === 'object' && state !== null && FLOOR in state;
}

let held = false;
let onBack: () => void = () => {};
let stepping = false;

// Runs before the navigator's own listener (added first, and capturing) and hides from it the move
// onto the floor entry and the step back up, which are not the app's own navigation.
function onPopState(event: PopStateEvent): void {
  if (isFloor(event.state)) {
    event.stopImmediatePropagation();
    stepping = true;
    window.history.forward();
    return;
  }
  if (!stepping) return;
  stepping = false;
  event.stopImmediatePropagation();
  onBack();
}

export const browserHistory: BrowserHistory = {
  holdFirstEntry() {
    if (held) return;
    held = true;
    window.addEventListener('popstate', onPopState, { capture: true });
    // A reload or a return to the tab keeps the entries it had, floor included, so only a fresh
    // entry (no state yet) gets one.
    if (window.history.state !== null) return;
    window.history.replaceState({ [FLOOR]: true }, '');
    window.history.pushState({}, '');
  },
  onFirstEntryBack(back) {
    onBack = back;
    return () => {
      if (onBack === back) onBack = () => {};
    };
  },
};
