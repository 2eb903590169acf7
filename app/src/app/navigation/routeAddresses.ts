// The browser address of every route, and the navigator state an address builds again. An address
// never carries a route's parameters: they can hold a password, a recovery code or a call's token.
import { APP_BRANCH, DRAWER_BRANCH, ROOT_STACK, type RootStackRoute } from './navigationPlan';
import { APP_STACK_ROUTES, ROOT_STACK_ROUTES, type RouteName } from './routes';
import { ROUTE_ADDRESSES } from './addressTable';
import { deepestRouteName } from './routeTracking';
import type { StateLike } from './navigationPlan';

export { ROUTE_ADDRESSES };

// Each screen's name in the browser tab's title.
export const SCREEN_TITLES = {
  Splash: 'Sign in',
  Login: 'Sign in',
  SignUp: 'Sign up',
  ImgUploader: 'Document photos',
  Forgot: 'Forgot password',
  Otp: 'Recovery code',
  NewPassword: 'New password',
  Call: 'Call',
  Statistics: 'Home',
  Ratings: 'Ratings',
  Profile: 'Profile',
  EditProfile: 'Edit profile',
  CallLogs: 'Call logs',
  Complaints: 'Complaints',
  IncomingCall: 'Incoming call',
  DeviceCheck: 'Device check',
} as const satisfies Record<RouteName, string>;

// Screens whose parameters an address cannot restore are rebuilt as the screen their flow starts
// from; a call is never rejoined from an address.
const REBUILT_AS: Partial<Record<RouteName, RouteName>> = {
  Splash: 'Login',
  ImgUploader: 'SignUp',
  Otp: 'Forgot',
  NewPassword: 'Forgot',
  Call: 'Statistics',
};

// The screen that lies beneath a rebuilt one, when it is not the branch's first screen.
const BENEATH: Partial<Record<RouteName, RouteName>> = { EditProfile: 'Profile' };

type AddressedRoute = Exclude<RouteName, 'Splash'>;

const BY_ADDRESS = new Map<string, AddressedRoute>(
  (Object.entries(ROUTE_ADDRESSES) as [RouteName, string][])
    .filter((entry): entry is [AddressedRoute, string] => entry[0] !== 'Splash')
    .map(([route, address]) => [address, route]),
);

// The signed-in screens an address can build again: every one but the call.
export type PageRoute = Exclude<RootStackRoute, 'Call'>;

export function isRootStackRoute(route: RouteName): route is RootStackRoute {
  return (ROOT_STACK_ROUTES as readonly RouteName[]).includes(route);
}

function isPageRoute(route: RouteName): route is PageRoute {
  return route !== 'Call' && isRootStackRoute(route);
}

function isAppStackRoute(route: RouteName): boolean {
  return (APP_STACK_ROUTES as readonly RouteName[]).includes(route);
}

// The route an address names, or nothing for an address the app does not know.
export function routeAtAddress(path: string): AddressedRoute | undefined {
  const bare = path.split(/[?#]/)[0] ?? '';
  let decoded: string;
  try {
    decoded = decodeURIComponent(bare);
  } catch {
    return undefined;
  }
  return BY_ADDRESS.get(decoded.replace(/^\/+|\/+$/g, ''));
}

export function addressOfRoute(route: RouteName): string {
  return `/${ROUTE_ADDRESSES[route]}`;
}

const ROUTE_NAMES_SET = new Set<string>(Object.keys(ROUTE_ADDRESSES));

// The address of the screen in front.
export function addressOfState(state: StateLike | undefined): string {
  const name = deepestRouteName(state);
  const route = ROUTE_NAMES_SET.has(name ?? '') ? (name as RouteName) : 'Login';
  return addressOfRoute(route);
}

// The screens of the signed-in stack from home up to the route, in stack order.
export function signedInStackTo(route: PageRoute): PageRoute[] {
  const chain: PageRoute[] = [];
  for (let at: RouteName | undefined = route; at !== undefined; at = BENEATH[at]) {
    if (isPageRoute(at)) chain.unshift(at);
  }
  return chain[0] === 'Statistics' ? chain : ['Statistics', ...chain];
}

type StackState = { index: number; routes: { name: string }[] };
type BranchState = { routes: [{ name: string; state: StackState | BranchOfDrawer }] };
type BranchOfDrawer = { routes: [{ name: typeof ROOT_STACK; state: StackState }] };

export type AddressState = {
  // The navigator state to show.
  readonly state: BranchState;
  // A signed-in screen asked for before the sign-in is known: shown once it is restored.
  readonly afterSignIn?: PageRoute;
};

function stack(names: readonly string[]): StackState {
  return { index: names.length - 1, routes: names.map((name) => ({ name })) };
}

function loginWith(route: RouteName): BranchState {
  const names = route === 'Login' || !isAppStackRoute(route) ? ['Login'] : ['Login', route];
  return { routes: [{ name: APP_BRANCH, state: stack(names) }] };
}

// The state an address builds: a signed-in screen without a sign-in shows Login (and is kept for
// after the sign-in), an unknown address shows home or Login.
export function stateForAddress(path: string, signedIn: boolean): AddressState {
  const named = routeAtAddress(path) ?? 'Statistics';
  const route = REBUILT_AS[named] ?? named;
  if (!isPageRoute(route)) return { state: loginWith(route) };
  if (!signedIn) {
    return route === 'Statistics'
      ? { state: loginWith('Login') }
      : { state: loginWith('Login'), afterSignIn: route };
  }
  return {
    state: {
      routes: [
        {
          name: DRAWER_BRANCH,
          state: { routes: [{ name: ROOT_STACK, state: stack(signedInStackTo(route)) }] },
        },
      ],
    },
  };
}
