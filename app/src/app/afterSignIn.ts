// The signed-in page whose address opened the app before the sign-in was known; shown once the
// sign-in is restored and home has its profile.
import type { PageRoute } from './navigation/routeAddresses';

let kept: PageRoute | undefined;

export const afterSignIn = {
  keep(route: PageRoute | undefined): void {
    kept = route;
  },
  waiting: (): boolean => kept !== undefined,
  take(): PageRoute | undefined {
    const route = kept;
    kept = undefined;
    return route;
  },
};
