// Opens the page the address asked for, once the restored sign-in has reached home. It waits for
// home's profile reply: otherwise the page's first request would overlap home's, and when two
// overlay requests overlap, the first one's overlay stays up.
import type { ProfileRecord } from '../store/records';
import { planGoTo, type NavigationPlan, type StateLike } from './navigation/navigationPlan';
import type { PageRoute } from './navigation/routeAddresses';
import { signedInStackTo } from './navigation/routeAddresses';
import { deepestRouteName } from './navigation/routeTracking';

// A profile request that never gets a reply dispatches nothing, so the page opens after this
// long anyway.
export const RESUME_FALLBACK_MS = 4000;

export type ResumeView = {
  readonly signedIn: boolean;
  readonly profile: ProfileRecord;
  // The navigator tree as shown now, or nothing before it is ready.
  readonly root: StateLike | undefined;
};

export type Resumer = {
  // Called on every change of the session state.
  changed(view: ResumeView): void;
  stop(): void;
};

export type ResumerDependencies = {
  readonly take: () => PageRoute | undefined;
  readonly waiting: () => boolean;
  readonly root: () => StateLike | undefined;
  readonly run: (plan: NavigationPlan) => void;
  readonly schedule: (run: () => void, delayMs: number) => () => void;
};

export function createResumer(deps: ResumerDependencies): Resumer {
  let homeProfile: ProfileRecord | undefined;
  let cancelFallback: () => void = () => {};

  function resume(): void {
    cancelFallback();
    homeProfile = undefined;
    const page = deps.take();
    if (page === undefined) return;
    for (const route of signedInStackTo(page).slice(1)) {
      const root = deps.root();
      if (root === undefined) return;
      deps.run(planGoTo(root, route));
    }
  }

  return {
    changed({ signedIn, profile, root }) {
      if (!deps.waiting() || !signedIn || deepestRouteName(root) !== 'Statistics') return;
      if (homeProfile === undefined) {
        homeProfile = profile;
        cancelFallback = deps.schedule(resume, RESUME_FALLBACK_MS);
      } else if (profile !== homeProfile) {
        resume();
      }
    },
    stop: () => cancelFallback(),
  };
}
