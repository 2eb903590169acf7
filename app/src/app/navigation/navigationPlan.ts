// What each navigation helper does to the navigator tree, decided from the tree's current state.
// Kept free of React so the rules can be checked on plain state records.
import {
  CommonActions,
  DrawerActions,
  StackActions,
  type NavigationAction,
  type NavigationState,
  type PartialRoute,
  type PartialState,
  type Route,
} from '@react-navigation/native';

import { APP_STACK_ROUTES, ROOT_STACK_ROUTES, type RouteName } from './routes';

// The navigators' own route names (the two branches and the root stack), next to the screens'.
export const APP_BRANCH = 'App';
export const DRAWER_BRANCH = 'Drawer';
export const ROOT_STACK = 'RootStack';

// Splash is in no stack: it is a root route alongside the two branches.
export const SPLASH = 'Splash';

export type Branch = typeof APP_BRANCH | typeof DRAWER_BRANCH;
export type AppStackRoute = (typeof APP_STACK_ROUTES)[number];
export type RootStackRoute = (typeof ROOT_STACK_ROUTES)[number];

// The shape shared by a navigator's full state and the partial one a reset leaves behind until
// the navigator renders.
export type RouteLike = {
  readonly key?: string;
  readonly name: string;
  readonly params?: object;
  readonly state?: StateLike;
};

export type StateLike = {
  readonly key?: string;
  readonly index?: number;
  readonly routes: readonly RouteLike[];
  readonly history?: readonly unknown[];
};

// The actions to dispatch, in order; empty when there is nothing to do.
export type NavigationPlan = readonly NavigationAction[];

const BRANCH_ROUTES: Record<Branch, readonly string[]> = {
  [APP_BRANCH]: APP_STACK_ROUTES,
  [DRAWER_BRANCH]: ROOT_STACK_ROUTES,
};

// A partial state without an index shows its last route, as a stack does.
export function activeIndex(state: StateLike): number {
  return state.index ?? state.routes.length - 1;
}

function activeRoute(state: StateLike): RouteLike | undefined {
  return state.routes[activeIndex(state)];
}

// getRootState() leaves out the state of a navigator that has not rendered yet, such as a branch
// built a moment ago; the container's stored tree still holds the routes it was built with.
export function withStoredStates(shown: StateLike, stored: StateLike | undefined): StateLike {
  if (stored === undefined) return shown;
  return {
    ...shown,
    routes: shown.routes.map((route) => {
      const kept = stored.routes.find((candidate) =>
        candidate.key === undefined ? candidate.name === route.name : candidate.key === route.key,
      )?.state;
      if (kept === undefined) return route;
      return {
        ...route,
        state: route.state === undefined ? kept : withStoredStates(route.state, kept),
      };
    }),
  };
}

type Front = {
  readonly branch: Branch;
  readonly branchRoute: RouteLike;
  readonly drawer: StateLike | undefined;
  readonly stack: StateLike | undefined;
};

// The branch shown and its stack.
function front(root: StateLike): Front | undefined {
  const branchRoute = activeRoute(root);
  if (branchRoute?.name === APP_BRANCH) {
    return { branch: APP_BRANCH, branchRoute, drawer: undefined, stack: branchRoute.state };
  }
  if (branchRoute?.name === DRAWER_BRANCH) {
    const drawer = branchRoute.state;
    const stack = drawer?.routes.find((route) => route.name === ROOT_STACK)?.state;
    return { branch: DRAWER_BRANCH, branchRoute, drawer, stack };
  }
  return undefined;
}

function branchOf(route: Exclude<RouteName, typeof SPLASH>): Branch {
  return BRANCH_ROUTES[APP_BRANCH].includes(route) ? APP_BRANCH : DRAWER_BRANCH;
}

function isDrawerOpen(drawer: StateLike): boolean {
  return (drawer.history ?? []).some(
    (entry) =>
      typeof entry === 'object' && entry !== null && 'type' in entry && entry.type === 'drawer',
  );
}

function targeted(action: NavigationAction, target: string): NavigationAction {
  return { ...action, target };
}

type NewRoute = { readonly key?: string; readonly name: string; readonly params?: object };

// Shows a single root route, dropping whatever was shown before along with everything in it.
function showRoot(root: StateLike, route: PartialRoute<Route<string>>): NavigationPlan {
  if (root.key === undefined) return [];
  return [targeted(CommonActions.reset({ index: 0, routes: [route] }), root.key)];
}

// Builds a branch from the given stack routes.
function showBranch(
  root: StateLike,
  branch: Branch,
  routes: readonly NewRoute[],
  key?: string,
): NavigationPlan {
  const stack: PartialState<NavigationState> = {
    index: routes.length - 1,
    routes: routes.map((route) => ({ key: route.key, name: route.name, params: route.params })),
  };
  const state: PartialState<NavigationState> =
    branch === APP_BRANCH ? stack : { index: 0, routes: [{ name: ROOT_STACK, state: stack }] };
  return showRoot(root, { key, name: branch, state });
}

// The position of the route in the stack at or below the screen in front, or -1.
function positionOf(stack: StateLike, route: string): number {
  for (let i = Math.min(activeIndex(stack), stack.routes.length - 1); i >= 0; i -= 1) {
    if (stack.routes[i]?.name === route) return i;
  }
  return -1;
}

// Returns to the route when the stack holds it (closing the screens above it), else opens it on
// top; a route of the other branch switches branch. A screen shown this way closes the drawer.
export function planGoTo(root: StateLike, route: RouteName, params?: object): NavigationPlan {
  if (route === SPLASH) return showRoot(root, { name: SPLASH, params });
  const here = front(root);
  if (here === undefined || !BRANCH_ROUTES[here.branch].includes(route)) {
    return showBranch(root, branchOf(route), [{ name: route, params }]);
  }
  const { stack } = here;
  if (stack?.key === undefined) {
    // The branch was built a moment ago and has not rendered yet: build it again with the route.
    const shown = stack === undefined ? [] : stack.routes.slice(0, activeIndex(stack) + 1);
    const position = positionOf({ routes: shown }, route);
    const next =
      position === -1
        ? [...shown, { name: route, params }]
        : [...shown.slice(0, position), { ...shown[position], name: route, params }];
    return showBranch(root, here.branch, next, here.branchRoute.key);
  }
  const position = positionOf(stack, route);
  const plan = [
    targeted(
      position === -1 ? StackActions.push(route, params) : StackActions.popTo(route, params),
      stack.key,
    ),
  ];
  if (here.drawer?.key !== undefined && isDrawerOpen(here.drawer)) {
    plan.push(targeted(DrawerActions.closeDrawer(), here.drawer.key));
  }
  return plan;
}

type Located = { readonly stack: StateLike & { key: string }; readonly position: number };

// Where a caller's route lies: in the stack of the branch shown, as a navigator route such as the
// drawer that holds the side menu ("navigator"), or gone ("closed").
function locate(root: StateLike, key: string | undefined): Located | 'navigator' | 'closed' {
  if (key === undefined) return 'navigator';
  const here = front(root);
  const stack = here?.stack;
  const position = stack?.routes.findIndex((route) => route.key === key) ?? -1;
  if (stack?.key !== undefined && position !== -1) {
    return { stack: { ...stack, key: stack.key }, position };
  }
  const navigatorRoutes = [...root.routes, ...(here?.drawer?.routes ?? [])];
  return navigatorRoutes.some((route) => route.key === key) ? 'navigator' : 'closed';
}

// From a navigator route (the side menu), back and replace act on the screen in front.
function callerScreen(root: StateLike, key: string | undefined): Located | undefined {
  const found = locate(root, key);
  if (found === 'closed') return undefined;
  if (found !== 'navigator') return found;
  const stack = front(root)?.stack;
  if (stack?.key === undefined) return undefined;
  return { stack: { ...stack, key: stack.key }, position: activeIndex(stack) };
}

// Closes the calling screen; a screen that has already closed, or has nothing beneath it,
// changes nothing.
export function planBack(root: StateLike, callerKey: string | undefined): NavigationPlan {
  const caller = callerScreen(root, callerKey);
  if (caller === undefined || caller.position < 1) return [];
  const source = caller.stack.routes[caller.position]?.key;
  if (source === undefined) return [];
  return [{ ...StackActions.pop(), source, target: caller.stack.key }];
}

// The calling screen closes and the route takes its place; a route of the other branch
// switches branch as going to it would.
export function planReplace(
  root: StateLike,
  callerKey: string | undefined,
  route: RouteName,
  params?: object,
): NavigationPlan {
  const caller = callerScreen(root, callerKey);
  if (caller === undefined) return [];
  const here = front(root);
  if (here === undefined || !BRANCH_ROUTES[here.branch].includes(route)) {
    return planGoTo(root, route, params);
  }
  const source = caller.stack.routes[caller.position]?.key;
  if (source === undefined) return [];
  return [{ ...StackActions.replace(route, params), source, target: caller.stack.key }];
}

export function planToggleDrawer(root: StateLike): NavigationPlan {
  const drawer = front(root)?.drawer;
  if (drawer?.key === undefined) return [];
  return [targeted(DrawerActions.toggleDrawer(), drawer.key)];
}
