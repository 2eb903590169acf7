// Reports the screen in front to analytics each time it changes.
import type { Analytics } from '../../platform/analytics/types';
import type { DebugLog } from '../../platform/debugLog/types';
import { activeIndex, type StateLike } from './navigationPlan';

// The name of the screen in front: the active route of the deepest navigator.
export function deepestRouteName(state: StateLike | undefined): string | undefined {
  let route = state?.routes[activeIndex(state)];
  while (route?.state !== undefined) route = route.state.routes[activeIndex(route.state)];
  return route?.name;
}

export type RouteTracker = {
  // The state the navigator starts with; it is not reported.
  start(state: StateLike | undefined): void;
  // Resolves once the reports for this change, and every earlier one, have been made.
  changed(state: StateLike | undefined): Promise<void>;
};

export function createRouteTracker(analytics: Analytics, debugLog: DebugLog): RouteTracker {
  let shown: string | undefined;
  // Reports go out one change at a time, so a quick second change never overtakes the first.
  let reports: Promise<void> = Promise.resolve();
  return {
    start(state) {
      shown = deepestRouteName(state);
    },
    changed(state) {
      const name = deepestRouteName(state);
      if (name === undefined || name === shown) return reports;
      shown = name;
      reports = reports
        .then(async () => {
          await analytics.logScreenView({ screen_name: name, screen_class: name });
          await analytics.logEvent(name);
        })
        .catch((error: unknown) => debugLog.log('Analytics report failed', name, error));
      return reports;
    },
  };
}
