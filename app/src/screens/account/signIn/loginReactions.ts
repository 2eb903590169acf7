// Where the sign-in screen moves when the session state changes; both tests run on every change.
import type { Auth } from '../../../store/Auth';
import type { ArchiveRecord, UserRecord } from '../../../store/records';
import type { NavigationStep } from '../screenSteps';

// The record may come back from the phone's store, so its id is not trusted to be well typed.
export function hasUserId({ id }: UserRecord): boolean {
  return (typeof id === 'number' && id !== 0) || (typeof id === 'string' && id !== '');
}

export function hasAcceptedCall({ monitoring_id }: ArchiveRecord): boolean {
  return (
    typeof monitoring_id === 'number' || (typeof monitoring_id === 'string' && monitoring_id !== '')
  );
}

export function loginReactions(
  auth: Pick<Auth, 'isAuthenticated' | 'userDetails' | 'updateArchive'>,
): NavigationStep[] {
  const steps: NavigationStep[] = [];
  if (auth.isAuthenticated && hasUserId(auth.userDetails)) {
    steps.push({ kind: 'goTo', route: 'Statistics' });
  }
  // The call screen clears the record when the call ends; until then every change returns to it.
  if (hasAcceptedCall(auth.updateArchive)) {
    steps.push({ kind: 'goTo', route: 'Call', params: auth.updateArchive });
  }
  return steps;
}
