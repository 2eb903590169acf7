/*
 * Drives the navigator by calling goTo, back, replace and toggleDrawer on the navigation object of
 * a harness screen, then checks the route state that results. Each call of app() builds its own
 * store and tree, so a test starts on Login with nothing carried over. The stack comparisons read
 * from the outside in: the branch of the root switch first, then its screens from bottom to top.
 * Moves are wrapped in act so that React has rendered them before the checks, while effects that
 * finish later, such as closing transitions and analytics, are awaited with waitFor. The last
 * tests check the drawer's width, once in the rendered tree and then on the bare function.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet, View } from 'react-native';

import { renderNavigator, type NavigatorHarness } from '../../test/navigatorHarness';
import { testFacilities, type TestFacilities } from '../../test/testFacilities';
import type { Settings } from '../platform/settings/types';
import { ApiClient } from '../store/ApiClient';
import { createLoadingOverlay } from '../store/LoadingOverlay';
import type { ArchiveRecord } from '../store/records';
import { createAppStore } from '../store/store';
import { drawerWidthFor } from './AppNavigator';
import { APP_STACK_ROUTES, ROOT_STACK_ROUTES } from './navigation/routes';

const settings: Settings = {
  apiBaseUrl: 'http://127.0.0.1:9/api/v1/interpreter/',
  siteUrl: 'http://127.0.0.1:9/',
  pushUrl: 'ws://127.0.0.1:9/push',
  videoSignallingUrl: 'ws://127.0.0.1:9/video',
};

const archive: ArchiveRecord = {
  monitoring_id: 41,
  api_key: 'key',
  session_id: 'session',
  token: 'token',
  is_chat: 1,
};

// Navigation needs no backend: the store is real, its client is never asked.
function app(facilities: TestFacilities = testFacilities()) {
  const api = new ApiClient({
    baseURL: settings.apiBaseUrl,
    keyValueStore: facilities.keyValueStore,
    performance: facilities.performance,
    overlay: createLoadingOverlay(),
    toast: facilities.toast,
    appRestart: facilities.appRestart,
    debugLog: facilities.debugLog,
  });
  // The same facilities go to the client, the store and the navigator, and are returned so a test
  // can read back what was recorded in them.
  const store = createAppStore({ api, facilities });
  return { facilities, nav: renderNavigator(store, facilities, settings) };
}

function signIn(nav: NavigatorHarness): void {
  // Only navigates: no session is put into the store. Statistics belongs to the other branch, so
  // the root is reset from App to Drawer.
  act(() => nav.screen('Login').navigation.goTo('Statistics'));
}

describe('AppNavigator', () => {
  it('starts on Login with every route registered in its navigator', () => {
    const { nav } = app();
    expect(screen.getByTestId('screen-Login')).toBeTruthy();
    const root = nav.rootState();
    // routeNames lists every registered screen in the order declared, while routes holds only
    // those open. That is why routes[0] is App here and Drawer after signing in.
    expect(root.routeNames).toEqual(['App', 'Drawer', 'Splash']);
    expect(root.routes[0]?.state?.routeNames).toEqual(APP_STACK_ROUTES);

    signIn(nav);
    const drawer = nav.rootState().routes[0]?.state;
    expect(drawer?.routeNames).toEqual(['RootStack']);
    expect(drawer?.routes[0]?.state?.routeNames).toEqual(ROOT_STACK_ROUTES);
    expect(nav.drawerOpen()).toBe(false);
  });

  it('returns to the Login beneath SignUp instead of stacking a second one', async () => {
    const { nav } = app();
    // Kept so that the screen shown at the end can be compared with it by identity; a second Login
    // would be a different object.
    const login = nav.screen('Login');
    act(() => login.navigation.goTo('Forgot'));
    act(() => nav.screen('Forgot').navigation.goTo('SignUp'));
    expect(nav.shownStack()).toEqual(['App', 'Login', 'Forgot', 'SignUp']);

    act(() => nav.screen('SignUp').navigation.goTo('Login'));

    expect(nav.shownStack()).toEqual(['App', 'Login']);
    expect(nav.screen('Login')).toBe(login);
    expect(login.mounted).toBe(true);
    // The closed screens leave once their closing transition ends.
    await waitFor(() => expect(nav.screen('SignUp').mounted).toBe(false));
    expect(nav.screen('Forgot').mounted).toBe(false);
  });

  it('gives the screen returned to its new parameters', () => {
    const { nav } = app();
    act(() => nav.screen('Login').navigation.goTo('Otp', { email: 'a@example.com' }));
    act(() =>
      nav
        .screen('Otp')
        .navigation.goTo('NewPassword', { email: 'a@example.com', verification_code: '1' }),
    );
    // Otp is already in the stack, so this closes NewPassword and returns to it. Its parameters
    // must change from a@ to b@, or the screen would go on showing the earlier address.
    act(() => nav.screen('NewPassword').navigation.goTo('Otp', { email: 'b@example.com' }));

    const stack = nav.rootState().routes[0]?.state;
    expect(nav.shownStack()).toEqual(['App', 'Login', 'Otp']);
    expect(stack?.routes[1]?.params).toEqual({ email: 'b@example.com' });
  });

  it('switches branch and builds the branch left anew when coming back', () => {
    const { nav } = app();
    const firstLogin = nav.screen('Login');
    act(() => firstLogin.navigation.goTo('SignUp'));

    signIn(nav);
    expect(nav.shownStack()).toEqual(['Drawer', 'Statistics']);
    // The App route is gone from the root, not merely covered. The root switches without
    // animation, so firstLogin is unmounted at once and needs no waitFor.
    expect(nav.rootState().routes.map((route) => route.name)).toEqual(['Drawer']);
    expect(firstLogin.mounted).toBe(false);

    act(() => nav.screen('Statistics').navigation.goTo('Profile'));
    act(() => nav.screen('Profile').navigation.goTo('Login'));

    // SignUp was open when the App branch was left, but the rebuilt branch holds just its initial
    // route.
    expect(nav.shownStack()).toEqual(['App', 'Login']);
    const secondLogin = nav.screen('Login');
    expect(secondLogin).not.toBe(firstLogin);
    expect(secondLogin.mounted).toBe(true);
    expect(nav.screen('Statistics').mounted).toBe(false);
  });

  it('opens a call from Login right after switching to the home screen', () => {
    const { nav } = app();
    // Both calls below go through Login's navigation, though the first one already drops Login's
    // branch. Call is registered in both stacks, so the second must follow the new branch and land
    // above Statistics, not in the App stack.
    const { navigation } = nav.screen('Login');

    // Both in the same turn, as Login reacts to a state that is signed in with an accepted call.
    act(() => {
      navigation.goTo('Statistics');
      navigation.goTo('Call', archive);
    });

    expect(nav.shownStack()).toEqual(['Drawer', 'Statistics', 'Call']);
    expect(screen.getByTestId('screen-Call')).toBeTruthy();
  });

  it('keeps a Call opened from Login in the App stack, and back returns to Login', () => {
    const { nav } = app();
    // The same route as in the previous test, but with no switch of branch before it, so it opens
    // above Login.
    act(() => nav.screen('Login').navigation.goTo('Call', archive));
    expect(nav.shownStack()).toEqual(['App', 'Login', 'Call']);

    act(() => nav.screen('Call').navigation.back());
    expect(nav.shownStack()).toEqual(['App', 'Login']);
  });

  it('ignores back and replace from a screen that has already closed', () => {
    const { nav } = app();
    act(() => nav.screen('Login').navigation.goTo('Forgot'));
    const forgot = nav.screen('Forgot');
    act(() => forgot.navigation.goTo('Login'));
    // Taken after Forgot has closed; its navigation object outlives it, and the late calls below
    // must not act on Login, which is now in front.
    const before = nav.rootState();

    act(() => {
      forgot.navigation.back();
      forgot.navigation.replace('Otp', { email: 'late@example.com' });
    });

    // toBe compares identity, so even a rebuilt state with equal contents would fail.
    expect(nav.rootState()).toBe(before);
    expect(nav.shownStack()).toEqual(['App', 'Login']);
  });

  it('replaces the calling screen in its stack', async () => {
    const { nav } = app();
    act(() => nav.screen('Login').navigation.goTo('Forgot'));
    act(() => nav.screen('Forgot').navigation.replace('Otp', { email: 'a@example.com' }));

    // Otp takes Forgot's place, so the depth stays the same and Login remains beneath.
    expect(nav.shownStack()).toEqual(['App', 'Login', 'Otp']);
    await waitFor(() => expect(nav.screen('Forgot').mounted).toBe(false));
  });

  it('reports each change of the screen in front once, and nothing for the drawer', async () => {
    const { nav, facilities } = app();
    const reports = () => facilities.analytics.reports();

    signIn(nav);
    // The navigator does not wait for the tracker, so the reports may arrive after act returns.
    // The list begins with Statistics: the Login shown at start is not reported.
    await waitFor(() =>
      expect(reports()).toEqual([
        { kind: 'screen_view', params: { screen_name: 'Statistics', screen_class: 'Statistics' } },
        { kind: 'event', name: 'Statistics' },
      ]),
    );

    act(() => nav.screen('Statistics').navigation.toggleDrawer());
    expect(nav.drawerOpen()).toBe(true);
    act(() => nav.screen('Statistics').navigation.toggleDrawer());
    expect(nav.drawerOpen()).toBe(false);
    act(() => nav.screen('Statistics').navigation.goTo('Ratings'));

    // Two reports for Statistics plus two for Ratings make 4. Anything reported for the two drawer
    // toggles would come ahead of Ratings and break the comparison.
    await waitFor(() => expect(reports()).toHaveLength(4));
    expect(reports().slice(2)).toEqual([
      { kind: 'screen_view', params: { screen_name: 'Ratings', screen_class: 'Ratings' } },
      { kind: 'event', name: 'Ratings' },
    ]);
  });

  it('makes the drawer 290 wide on a 360-wide window', () => {
    // Held before the spy replaces it, so that the mock can pass other dimensions on without
    // calling itself.
    const get = Dimensions.get;
    const spy = jest
      .spyOn(Dimensions, 'get')
      .mockImplementation((dim) =>
        dim === 'window' ? { width: 360, height: 640, scale: 2, fontScale: 1 } : get(dim),
      );
    try {
      const { nav } = app();
      signIn(nav);
    } finally {
      // Restored even when rendering throws, so later tests see the real window. The drawer's
      // width is measured once, on the navigator's first render, so the check below still sees the
      // mocked one: 360 - 70 = 290.
      spy.mockRestore();
    }

    // Styles may be nested arrays, so each is flattened before its width is read.
    const widths = screen
      .UNSAFE_getAllByType(View)
      .map((view) => StyleSheet.flatten(view.props.style)?.width);
    expect(widths).toContain(290);
  });

  // The margin rule gives 360 - 70 = 290 and 412 - 70 = 342. At a desk the result is capped: 768 -
  // 70 = 698 and 1280 - 70 = 1210 both become 320. The 412 row also shows that the cap does not
  // apply to phones, since 342 is above it.
  it.each([
    ['a phone keeps the margin rule', 360, 290],
    ['a wide phone too', 412, 342],
    ['the narrowest desk window', 768, 320],
    ['a desk window', 1280, 320],
  ])('%s: a %d-wide window gets a %d-wide drawer', (_case, window, drawer) => {
    expect(drawerWidthFor(window)).toBe(drawer);
  });
});
