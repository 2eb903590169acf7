// The navigation helpers the screens use. Each works on the whole navigator tree, so a screen
// never needs to know which navigator it sits in.
import {
  NavigationContainerRefContext,
  NavigationRouteContext,
  type RouteProp,
} from '@react-navigation/native';
import { useContext, useMemo } from 'react';

import {
  planBack,
  planGoTo,
  planReplace,
  planToggleDrawer,
  withStoredStates,
  type NavigationPlan,
  type StateLike,
} from './navigationPlan';
import type { RouteName, RouteParams } from './routes';

// A route whose parameters are required must be given them.
export type RouteArgs<R extends RouteName> = undefined extends RouteParams[R]
  ? [route: R, params?: RouteParams[R]]
  : [route: R, params: RouteParams[R]];

export type AppNavigation = {
  // Returns to the route if the current stack holds it, else opens it on top; a route in the
  // other branch switches to that branch, built from scratch.
  goTo<R extends RouteName>(...args: RouteArgs<R>): void;
  // The calling screen closes and the route takes its place.
  replace<R extends RouteName>(...args: RouteArgs<R>): void;
  // Closes the calling screen; nothing happens once it has closed.
  back(): void;
  toggleDrawer(): void;
};

export type AppRouteProp<R extends RouteName> = RouteProp<RouteParams, R>;

export function useAppNavigation(): AppNavigation {
  const container = useContext(NavigationContainerRefContext);
  // Outside any route (a layer above the navigator) the helpers act on the screen in front.
  const callerKey = useContext(NavigationRouteContext)?.key;

  return useMemo(() => {
    function run(plan: (root: StateLike) => NavigationPlan): void {
      const shown = container?.isReady() ? container.getRootState() : undefined;
      const root = shown && withStoredStates(shown, container?.getState());
      if (container === undefined || root === undefined) return;
      for (const action of plan(root)) container.dispatch(action);
    }
    return {
      goTo: (...[route, params]) => run((root) => planGoTo(root, route, params)),
      replace: (...[route, params]) => run((root) => planReplace(root, callerKey, route, params)),
      back: () => run((root) => planBack(root, callerKey)),
      toggleDrawer: () => run(planToggleDrawer),
    };
  }, [container, callerKey]);
}
