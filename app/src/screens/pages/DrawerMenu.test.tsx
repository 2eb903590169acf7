/*
 * Drives the side menu through the whole navigator with a user signed in against the local
 * service, and checks what a press does to the route stack, the drawer, the opened pages and the
 * kept sign-in. Each test but the last starts from menuOpen, which signs in, renders and opens the
 * drawer; the last builds its own state so that the menu is made after a sign-out. Results are
 * read from the store and from what the facilities recorded, so a test must look at the same
 * harness it rendered with.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderNavigator } from '../../../test/navigatorHarness';
import {
  harness,
  newInterpreter,
  nodeFetch,
  serviceUrl,
  type Harness,
} from '../../../test/serviceHarness';
import { testFacilities } from '../../../test/testFacilities';
import type { WebBrowser } from '../../platform/webBrowser/types';
import { AuthActions, TOKEN_DETAIL_KEY } from '../../store/AuthActions';
import { USER_DETAIL_KEY } from '../../store/keptUser';

// The drawer keeps its content hidden from accessibility queries under Jest.
configure({ defaultIncludeHiddenElements: true });

/**
 * The closing slash matters: the menu puts a page's path straight after this value, with no
 * separator of its own.
 */
const siteUrl = () => `${serviceUrl()}/`;

/**
 * The account has to exist before it can sign in, so the two steps are awaited in order and share
 * one new record.
 */
async function signIn(app: Harness): Promise<void> {
  const record = newInterpreter();
  await app.store.dispatch(AuthActions.SignUp(record));
  await app.store.dispatch(AuthActions.SignIn({ email: record.email, password: record.password }));
}

// Signed in against the local service, on the home route with the side menu open.
async function menuOpen(app: Harness = harness()) {
  await signIn(app);
  // The store is already signed in at this point, yet the navigator still begins at Login, so the
  // steps below walk to the home route themselves.
  const nav = renderNavigator(app.store, app.facilities, {
    apiBaseUrl: `${serviceUrl()}/api/v1/interpreter/`,
    siteUrl: siteUrl(),
    pushUrl: 'ws://127.0.0.1:9/push',
    videoSignallingUrl: 'ws://127.0.0.1:9/video',
  });
  act(() => nav.screen('Login').navigation.goTo('Statistics'));
  act(() => nav.screen('Statistics').navigation.toggleDrawer());
  // Without this check, a test that expects the drawer to close would also pass if it had never
  // opened.
  expect(nav.drawerOpen()).toBe(true);
  return { app, nav };
}

/**
 * Keeps the last path segment of each recorded request, so an address ending in
 * "interpreter/logout" becomes "logout".
 */
const requests = (app: Harness) =>
  app.facilities.metrics.map((metric) => metric.url.split('/').pop());

describe('DrawerMenu', () => {
  it('shows the entries in order with their texts', async () => {
    await menuOpen();
    const texts = [
      'User Profile',
      'Call Logs',
      'Ratings ',
      'Complaint ',
      'Terms & Conditions',
      'Privacy Policy',
      'Log out ',
    ];
    // The pattern matches any text that is not empty, in tree order. The filter then drops texts
    // outside the list, such as the device check entry, while a wrong order or a listed text shown
    // twice still fails the comparison.
    const shown = screen
      .getAllByText(/./)
      .map((node) => node.props.children)
      .filter((text) => texts.includes(text));
    expect(shown).toEqual(texts);
    expect(screen.getByTestId('drawer-brand-logo')).toBeTruthy();
  });

  it.each([
    ['drawer-profile', 'Profile'],
    ['drawer-call-logs', 'CallLogs'],
    ['drawer-ratings', 'Ratings'],
    ['drawer-complaints', 'Complaints'],
  ])('%s opens %s above the home screen and closes the drawer', async (testID, route) => {
    const { nav } = await menuOpen();

    fireEvent.press(screen.getByTestId(testID));

    expect(nav.shownStack()).toEqual(['Drawer', 'Statistics', route]);
    expect(nav.drawerOpen()).toBe(false);
  });

  it('closes the drawer from its logo', async () => {
    const { nav } = await menuOpen();
    fireEvent.press(screen.getByTestId('drawer-logo'));
    expect(nav.drawerOpen()).toBe(false);
    expect(nav.shownStack()).toEqual(['Drawer', 'Statistics']);
  });

  it.each([
    ['drawer-terms', 'copy-of-terms-and-conditions-1', 'Terms and Conditions'],
    ['drawer-privacy', 'copy-of-privacy-policy', 'Privacy Policy'],
  ])('%s opens the service page %s', async (testID, path, title) => {
    const { app } = await menuOpen();

    fireEvent.press(screen.getByTestId(testID));

    expect(app.facilities.openedUrls).toEqual([`${siteUrl()}${path}`]);
    // Fetching the address proves that the path names a page the service really has, not just that
    // the menu built the expected string.
    const page = await nodeFetch(`${siteUrl()}${path}`, { method: 'GET', headers: {} });
    expect(page.status).toBe(200);
    expect(await page.text()).toContain(`<h1>${title}</h1>`);
  });

  // The browser can say no in two ways, by resolving to false or by rejecting, and the menu has to
  // treat both alike.
  it.each<[string, WebBrowser['open']]>([
    ['refuses', async () => false],
    ['fails', () => Promise.reject(new Error('no browser'))],
  ])('leaves the menu as it was when the browser %s', async (_case, open) => {
    const facilities = testFacilities();
    const { app, nav } = await menuOpen(harness({ ...facilities, webBrowser: { open } }));
    // Counted before the press, so that a toast shown while signing in does not spoil the
    // comparison.
    const toastsBefore = app.facilities.toasts.length;

    fireEvent.press(screen.getByTestId('drawer-privacy'));
    // Lets the pending promise callbacks run, so a reaction to the refusal would have happened
    // before the checks.
    await act(() => Promise.resolve());

    expect(app.facilities.toasts).toHaveLength(toastsBefore);
    expect(nav.drawerOpen()).toBe(true);
    expect(nav.shownStack()).toEqual(['Drawer', 'Statistics']);
  });

  it('asks before signing out; NO, a touch outside and the picture send nothing', async () => {
    const { app } = await menuOpen();
    expect(screen.queryByTestId('logout-dialog')).toBeNull();

    // The picture stands beside the pressable text, not inside it, so a press on it finds no
    // handler.
    fireEvent.press(screen.getByTestId('drawer-logout-picture'));
    expect(screen.queryByTestId('logout-dialog')).toBeNull();

    fireEvent.press(screen.getByTestId('drawer-logout'));
    expect(screen.getByText('Are you sure you want to logout?')).toBeTruthy();
    fireEvent.press(screen.getByText('NO'));
    expect(screen.queryByTestId('logout-dialog')).toBeNull();

    fireEvent.press(screen.getByTestId('drawer-logout'));
    fireEvent.press(screen.getByTestId('logout-dialog-outside'));
    expect(screen.queryByTestId('logout-dialog')).toBeNull();

    expect(requests(app)).not.toContain('logout');
    expect(app.store.getState().Auth.isAuthenticated).toBe(true);
  });

  it('signs out on YES and lands on a fresh Login with the stored sign-in gone', async () => {
    const { app, nav } = await menuOpen();
    // Both Login entries carry the same name; only comparing the objects shows that the screen was
    // made anew.
    const firstLogin = nav.screens.find((entry) => entry.name === 'Login');

    fireEvent.press(screen.getByTestId('drawer-logout'));
    fireEvent.press(screen.getByText('YES'));
    expect(screen.queryByTestId('logout-dialog')).toBeNull();

    await waitFor(() => expect(nav.shownStack()).toEqual(['App', 'Login']));
    expect(nav.screen('Login')).not.toBe(firstLogin);
    expect(requests(app).filter((path) => path === 'logout')).toHaveLength(1);
    expect(app.store.getState().Auth).toMatchObject({ isAuthenticated: false, logout: true });
    // Waited for separately, because the stored values may go later than the change of route.
    await waitFor(() => {
      expect(app.facilities.keyValueStore.values.has(USER_DETAIL_KEY)).toBe(false);
      expect(app.facilities.keyValueStore.values.has(TOKEN_DETAIL_KEY)).toBe(false);
    });
  });

  it('leaves for Login on a change of the state, not on the state it is made with', async () => {
    const app = harness();
    await signIn(app);
    // Leaves the state signed out with its logout flag set before any menu exists, which is the
    // very state that sends a living menu to Login.
    await app.store.dispatch(AuthActions.SignOut());
    const nav = renderNavigator(app.store, app.facilities, {
      apiBaseUrl: `${serviceUrl()}/api/v1/interpreter/`,
      siteUrl: siteUrl(),
      pushUrl: 'ws://127.0.0.1:9/push',
      videoSignallingUrl: 'ws://127.0.0.1:9/video',
    });

    act(() => nav.screen('Login').navigation.goTo('Statistics'));
    expect(nav.shownStack()).toEqual(['Drawer', 'Statistics']);

    // This action has nothing to do with signing out; it only has to produce a new Auth object.
    // The flags are still those of the earlier sign-out, so the menu now leaves.
    act(() => void app.store.dispatch(AuthActions.clearSignUp()));
    expect(nav.shownStack()).toEqual(['App', 'Login']);
  });
});
