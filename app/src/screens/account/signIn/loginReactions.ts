// Where the sign-in screen moves when the session state changes; both tests run on every change.
import type { Auth } from '../../../store/Auth';
import { hasAcceptedCall, hasUserId } from '../../../store/records';
import type { NavigationStep } from '../screenSteps';

export function loginReactions(
  auth: Pick<Auth, 'isAuthenticated' | 'userDetails' | 'updateArchive'>,
): NavigationStep[] {
  const steps: NavigationStep[] = [];
  if (auth.isAuthenticated && hasUserId(auth.userDetails)) {
    steps.push({ kind: 'goTo', route: 'Statistics' });
  }
  // The call screen clears the record when the call ends; until then every change goes back to it.
  if (hasAcceptedCall(auth.updateArchive)) {
    steps.push({ kind: 'goTo', route: 'Call', params: auth.updateArchive });
  }
  return steps;
}
