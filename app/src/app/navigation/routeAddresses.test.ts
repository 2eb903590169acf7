/*
 * Checks both directions between a browser address and the navigator state: routeAtAddress and
 * stateForAddress read a path, addressOfState writes one from the screen in front. Built states
 * are compared as flat lists made by shown, so a table row can give the branch and then its
 * screens. The last group holds opensOnLogin, which sees the path alone, against the state
 * stateForAddress builds for that path without a sign-in.
 */
import { deepestRouteName } from './routeTracking';
import {
  addressOfState,
  ROUTE_ADDRESSES,
  routeAtAddress,
  signedInStackTo,
  stateForAddress,
} from './routeAddresses';
import { opensOnLogin } from './addressTable';
import { ROUTE_NAMES } from './routes';
import type { StateLike } from './navigationPlan';

// The screens of the shown stack, bottom to top, under the branch's name.
function shown(state: StateLike): string[] {
  const branch = state.routes[0];
  // The Drawer branch has one navigator more than App: its first route is RootStack, and the
  // screens lie in that route's state. App holds its screens directly.
  const drawerStack = branch?.state?.routes[0]?.state;
  const stack = branch?.name === 'Drawer' ? drawerStack : branch?.state;
  return [branch?.name ?? '', ...(stack?.routes.map((route) => route.name) ?? [])];
}

describe('route addresses', () => {
  it('gives every route but Splash an address of its own that names it again', () => {
    const addressed = ROUTE_NAMES.filter((route) => route !== 'Splash');
    // A Set drops duplicates, so two routes sharing an address would make it smaller than the
    // list; the lookup by address could then name only one of them.
    expect(new Set(addressed.map((route) => ROUTE_ADDRESSES[route])).size).toBe(addressed.length);
    for (const route of addressed) {
      expect(routeAtAddress(`/${ROUTE_ADDRESSES[route]}`)).toBe(route);
    }
  });

  // The query and fragment are cut off before decoding, and slashes only at the ends are dropped.
  // The whole remainder must match, so /profile/unknown does not fall back to Profile. /%E0%A4%A
  // ends in a broken escape: decodeURIComponent throws, and the route is undefined.
  it.each([
    ['/profile/', 'Profile'],
    ['//profile?from=menu#top', 'Profile'],
    ['/sign%2Dup', 'SignUp'],
    ['/', 'Statistics'],
    ['/%E0%A4%A', undefined],
    ['/profile/unknown', undefined],
    ['/api/v1/interpreter/', undefined],
  ])('reads %s as %s', (path, route) => {
    expect(routeAtAddress(path)).toBe(route);
  });

  it('writes only the screen in front, never its parameters', () => {
    const call = {
      routes: [
        {
          name: 'Drawer',
          state: {
            routes: [
              {
                name: 'RootStack',
                state: {
                  index: 1,
                  routes: [
                    { name: 'Statistics' },
                    { name: 'Call', params: { token: 'secret-token', session_id: 's' } },
                  ],
                },
              },
            ],
          },
        },
      ],
    };
    // Neither level has an index here, so the last route of each counts as the one in front.
    const otp = {
      routes: [
        {
          name: 'App',
          state: {
            routes: [
              { name: 'Login' },
              { name: 'NewPassword', params: { email: 'a@b.c', verification_code: '4821' } },
            ],
          },
        },
      ],
    };
    expect(addressOfState(call)).toBe('/call');
    expect(addressOfState(otp)).toBe('/forgot-password/new-password');
    expect(addressOfState(undefined)).toBe('/login');
  });
});

describe('the state an address builds', () => {
  // The route is first swapped for the one it is rebuilt as, then sorted by branch, and only then
  // does the sign-in count. So /forgot-password/new-password becomes Forgot and opens in the App
  // branch even when signed in, while /call becomes Statistics.
  it.each([
    // Signed in: the page above home, so Back returns home.
    ['/profile', true, ['Drawer', 'Statistics', 'Profile']],
    ['/profile/edit', true, ['Drawer', 'Statistics', 'Profile', 'EditProfile']],
    ['/', true, ['Drawer', 'Statistics']],
    ['/call', true, ['Drawer', 'Statistics']],
    ['/no-such-page', true, ['Drawer', 'Statistics']],
    // Signed out, or not known yet: Login, with the signed-out screens above it.
    ['/profile', false, ['App', 'Login']],
    ['/call', false, ['App', 'Login']],
    ['/no-such-page', false, ['App', 'Login']],
    ['/sign-up', false, ['App', 'Login', 'SignUp']],
    ['/sign-up/photos', false, ['App', 'Login', 'SignUp']],
    ['/forgot-password/code', false, ['App', 'Login', 'Forgot']],
    ['/forgot-password/new-password', true, ['App', 'Login', 'Forgot']],
  ] as const)('%s, signed in %s: %j', (path, signedIn, stack) => {
    const { state } = stateForAddress(path, signedIn);
    expect(shown(state)).toEqual(stack);
    // The list from shown ignores the stack's index. This line checks it: for /profile/edit the
    // index must be 2, or another screen than EditProfile would be in front.
    expect(deepestRouteName(state)).toBe(stack[stack.length - 1]);
  });

  // Only a signed-in page other than home is kept. /call is rebuilt as Statistics, so it leaves as
  // little to reopen as / does.
  it.each([
    ['/profile', 'Profile'],
    ['/profile/edit', 'EditProfile'],
    ['/call-logs', 'CallLogs'],
    ['/', undefined],
    ['/call', undefined],
    ['/sign-up', undefined],
  ] as const)('keeps %s for after the sign-in as %s', (path, page) => {
    expect(stateForAddress(path, false).afterSignIn).toBe(page);
    expect(stateForAddress(path, true).afterSignIn).toBeUndefined();
  });

  it('lays the pages beneath a page kept for after the sign-in', () => {
    // The chain is built from the top down: EditProfile, then Profile beneath it, then Statistics
    // put first because the chain does not start with it.
    expect(signedInStackTo('EditProfile')).toEqual(['Statistics', 'Profile', 'EditProfile']);
    expect(signedInStackTo('Statistics')).toEqual(['Statistics']);
  });
});

describe('the addresses the web start draws the sign-in form at', () => {
  it.each([
    ['/', true],
    ['', true],
    ['/login', true],
    ['/login/?from=mail#top', true],
    ['/forgot-password', false],
    ['/sign-up', false],
    ['/profile', false],
    ['/no-such-page', false],
  ])('%s: %s, as the navigator opens it before any sign-in is known', (path, drawn) => {
    expect(opensOnLogin(path)).toBe(drawn);
    // The rule runs one way only. /no-such-page also builds App with Login when signed out, yet
    // opensOnLogin answers false for it, so states are compared for the true rows alone.
    if (!drawn) return;
    const { state, afterSignIn } = stateForAddress(path, false);
    expect(shown(state)).toEqual(['App', 'Login']);
    expect(afterSignIn).toBeUndefined();
  });
});
