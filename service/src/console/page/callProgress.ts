// How long the call page keeps asking for the call's state, and how it words what it learns.
import type { CallView } from '@tolmira/protocol';

// After the end the interpreter's app still reports the status and duration, and later its
// rating of the call; the page polls this many more times for them (3 minutes at 2 s).
export const POLLS_AFTER_END = 90;

export function keepsPolling(view: CallView, pollsSinceEnd: number): boolean {
  switch (view.state) {
    case 'ringing':
    case 'taken':
      return true;
    case 'expired':
      return false;
    case 'ended':
      return (view.status === null || view.rating === null) && pollsSinceEnd < POLLS_AFTER_END;
  }
}

export function statusText(status: number | null): string {
  return status === null ? 'not reported yet' : String(status);
}
