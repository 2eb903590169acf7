// What the home screen does when the session state changes, as ordered steps. It watches for as
// long as it lies in the stack, the call screen's time on top included.
import type { Auth } from '../../store/Auth';
import { hasAcceptedCall, type ArchiveRecord } from '../../store/records';

export type HomeStep =
  | { readonly kind: 'goTo'; readonly route: 'Call'; readonly params: ArchiveRecord }
  | { readonly kind: 'reviewClear' }
  | { readonly kind: 'openReview' };

export type HomeWatchState = Pick<Auth, 'updateArchive' | 'reviewModal' | 'monitoringId'>;

export type HomeWatch = (auth: HomeWatchState) => HomeStep[];

function hasCallId(id: string | number): boolean {
  return typeof id === 'number' || id !== '';
}

// The watch remembers the last call it sent the interpreter to. A call that ended before the
// other side connected leaves monitoringId naming an earlier call, whose rating a new one would
// overwrite, so such a call clears the flag without offering the rating dialog.
export function createHomeWatch(): HomeWatch {
  let lastCallId: string | undefined;
  return (auth) => {
    const steps: HomeStep[] = [];
    // The call screen clears the record when the call ends; until then every change returns to it.
    if (hasAcceptedCall(auth.updateArchive)) {
      lastCallId = String(auth.updateArchive.monitoring_id);
      steps.push({ kind: 'goTo', route: 'Call', params: auth.updateArchive });
    }
    if (auth.reviewModal) {
      steps.push({ kind: 'reviewClear' });
      const connected =
        hasCallId(auth.monitoringId) &&
        (lastCallId === undefined || String(auth.monitoringId) === lastCallId);
      if (connected) steps.push({ kind: 'openReview' });
    }
    return steps;
  };
}
