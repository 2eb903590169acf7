// What the home screen does when the session state changes, as ordered steps. It keeps watching
// while the screen is in the stack, including while the call screen is on top.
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

// Remembers the last call it opened. If that call ended before the other side connected,
// monitoringId still names an earlier call, and rating now would overwrite that call's rating;
// so the review flag is cleared without opening the rating dialog.
export function createHomeWatch(): HomeWatch {
  let lastCallId: string | undefined;
  return (auth) => {
    const steps: HomeStep[] = [];
    // The call screen clears the record when the call ends; until then every change goes back to it.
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
