/*
 * Drives the app in a real browser and checks where the history leads: which address, which
 * screen, and what a screen still holds when it is shown again. Each test builds its own trail of
 * screens by clicking, as a person would, then steps through it with the browser's history and
 * compares the result. An address is awaited before the screen behind it is judged, because a
 * history step finishes some time after it is asked for. Where a test needs an account, it
 * registers one of its own first, so the tests share no state beyond the helpers below.
 */
import assert from 'node:assert/strict';
import { test } from './support/fixtures';
import type { Page } from 'playwright-core';
import { baseUrl, type Viewport } from './support/app';
import { shownId } from './support/menu';
import { openFromMenu } from './support/menu';
import {
  button,
  field,
  link,
  onHome,
  onLogin,
  shownText,
  signedInAtHome,
  signIn,
} from './support/screens';
import { newInterpreter, registerInterpreter, serviceApi } from './support/service';
import { requestsTo } from './support/calls';

const PHONE: Viewport = { width: 390, height: 844 };
const DESK: Viewport = { width: 1280, height: 800 };

/**
 * Reads the pathname at this instant, without waiting, so it serves to confirm an address once a
 * screen has been awaited. It drops the query: '/sign-up?a=1' reads as '/sign-up', which is why
 * the tests assert on the query separately.
 */
const path = (page: Page): string => new URL(page.url()).pathname;

/**
 * history.back() only asks for the step and returns before it has happened, so a caller has to
 * await an address or a screen afterwards. With no earlier entry it does nothing and raises no
 * error.
 */
async function back(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

/**
 * Resolves at once if the page is already there, and otherwise fails the test when the wait times
 * out. Only the pathname is compared, so a query in the address would not be noticed here.
 */
async function atAddress(page: Page, wanted: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === wanted);
}

test.describe("the browser's Back", () => {
  for (const viewport of [PHONE, DESK]) {
    // The unnamed group gives test.use a scope of its own: without it both viewports would be set
    // on the same outer group. The width in the title keeps the two tests' names distinct.
    test.describe(() => {
      test.use({ viewport });
      test(`returns from the document photos to the sign-up form with its fields, ${viewport.width} px`, async ({
        app,
      }) => {
        // Registering these details beforehand makes the sign-up below a repeat, which the service
        // answers with status false. The test needs that refusal, since it stays on the photos
        // screen and can then go Back.
        const taken = newInterpreter('back-taken');
        await registerInterpreter(taken);
        const { page, shot } = app;
        await onLogin(page);
        await link(page, 'SIGN UP').click();
        await atAddress(page, '/sign-up');
        await field(page, 'Full Name').fill(taken.name);
        await field(page, 'Mobile Number').fill(taken.mobileNumber);
        await button(page, 'Gender').click();
        await page.getByRole('checkbox', { name: 'Female', exact: true }).click();
        // The picker has to be gone before the next field is filled, so the chosen gender is
        // settled first.
        await shownText(page, 'Select Gender').waitFor({ state: 'hidden' });
        await field(page, 'E-mail').fill(taken.email);
        await field(page, 'Password').fill(taken.password);
        await field(page, 'Confirm Password').fill(taken.password);
        await field(page, 'Occupation').fill(taken.occupation);
        await field(page, 'Address').fill(taken.address);
        await button(page, 'Sign Up').click();

        await shownText(page, 'Profile Picture').waitFor();
        await atAddress(page, '/sign-up/photos');
        // The address names the screen only: the form's record, password included, stays out.
        assert.equal(new URL(page.url()).search, '');
        // The wait starts before the click and is awaited after it; started later, it could miss a
        // quick response.
        const refused = page.waitForResponse((r) => r.url().endsWith('/sign-up'));
        await button(page, 'Done').click();
        assert.equal(((await (await refused).json()) as { status: boolean }).status, false);
        await shot('photos after a refused sign-up');

        // The trail is now Login, sign-up, photos. One Back has to bring up the form with what was
        // typed, even though the service has refused it.
        await back(page);
        await atAddress(page, '/sign-up');
        await button(page, 'Sign Up').waitFor();
        assert.equal(await field(page, 'Full Name').inputValue(), taken.name);
        assert.equal(await field(page, 'E-mail').inputValue(), taken.email);
        assert.equal(await field(page, 'Address').inputValue(), taken.address);
        assert.equal(await page.title(), 'Sign up · Tolmira');
        await shot('sign-up form kept after Back');

        await back(page);
        await onLogin(page);
        await atAddress(page, '/login');
      });
    });
  }

  test.describe(() => {
    test.use({ viewport: DESK });
    test('stays in the app on Login, from the first entry and from a recovery screen', async ({
      app,
    }) => {
      const { page, shot } = app;
      await onLogin(page);
      await atAddress(page, '/login');
      // Login is the first entry of the app, so both steps have to end on it instead of leaving
      // the app.
      await back(page);
      await back(page);
      await onLogin(page);
      assert.equal(path(page), '/login');
      assert.equal(await page.title(), 'Sign in · Tolmira');

      await link(page, 'Forgot Password?').click();
      await atAddress(page, '/forgot-password');
      await shot('forgot password');
      await back(page);
      await onLogin(page);
      // The first Back undid the visit to the recovery screen; this one starts from Login again
      // and must stay there.
      await back(page);
      await onLogin(page);
      assert.equal(path(page), '/login');
      await shot('login after Back');
    });
  });

  test.describe(() => {
    test.use({ viewport: DESK });
    test('goes home from Profile, keeps Profile on a reload, and asks for a sign-in at a signed-in address', async ({
      app,
    }) => {
      const interpreter = newInterpreter('back-pages');
      await registerInterpreter(interpreter);
      const { page, context, shot } = app;
      await signIn(page, interpreter.email, interpreter.password);
      await onHome(page);
      await atAddress(page, '/');
      await openFromMenu(page, 'drawer-profile');
      await shownId(page, 'profile-page').waitFor();
      await atAddress(page, '/profile');
      assert.equal(await page.title(), 'Profile · Tolmira');

      await back(page);
      await onHome(page);
      await atAddress(page, '/');
      assert.equal(await page.title(), 'Home · Tolmira');
      // Nothing lies beneath home: Back stays on it.
      await back(page);
      await onHome(page);
      assert.equal(path(page), '/');

      await openFromMenu(page, 'drawer-call-logs');
      await atAddress(page, '/call-logs');
      await page.reload();
      await shownText(page, 'Call Logs').first().waitFor();
      await atAddress(page, '/call-logs');
      await shot('call logs after a reload');
      // The reload keeps the tab's history, so the entry for home still lies beneath the call logs
      // although the page itself was built anew.
      await back(page);
      await onHome(page);
      // The pages rebuilt after the reload asked for their data at once; none is left waiting.
      await page.getByTestId('loading-overlay-backdrop').waitFor({ state: 'detached' });
      await openFromMenu(page, 'drawer-ratings');
      await atAddress(page, '/ratings');

      // Another browser, nobody signed in: the page's address leads to Login.
      const stranger = await context.browser()!.newContext({ viewport: { ...PHONE } });
      // The test opened this second context itself, so it closes it even when a check inside
      // fails.
      try {
        const other = await stranger.newPage();
        await other.goto(`${baseUrl()}profile`);
        await onLogin(other);
        await atAddress(other, '/login');
        await shot('login for a signed-in address', other);
      } finally {
        await stranger.close();
      }
    });
  });

  test.describe(() => {
    test.use({ viewport: DESK });
    test('never opens a call again from history once it has ended', async ({ app }) => {
      const interpreter = newInterpreter('back-call');
      await registerInterpreter(interpreter);
      const { page, shot } = app;
      const { id } = await signedInAtHome(page, interpreter);
      // Both lists start filling before the call exists, so they hold every matching request from
      // the answer to the end.
      const asked = requestsTo(page, '/update-archive-id');
      const reported = requestsTo(page, '/update-monitoring-session-status');
      await serviceApi('calls', {
        interpreter_id: id,
        client_name: 'Client',
        client_image: '',
        is_chat: 0,
      });
      await shownId(page, 'incoming-call-answer').click();
      await shownId(page, 'call-screen').waitFor();
      await atAddress(page, '/call');
      // The address names the call screen only, never the call's session or token.
      assert.equal(new URL(page.url()).search, '');

      await shownId(page, 'call-end').click();
      await atAddress(page, '/');
      await shownId(page, 'call-screen').waitFor({ state: 'detached' });
      // Forward is the one step that could lead back into '/call', as ending the call led to '/'.
      await page.evaluate(() => history.forward());
      // An absence cannot be awaited, so a fixed second gives a wrongly reopened call time to
      // appear.
      await page.waitForTimeout(1000);
      assert.equal(path(page), '/');
      assert.equal(await shownId(page, 'call-screen').count(), 0);
      // One request belongs to the answer and one to the end. A call opened again by Forward could
      // show here as a second one, even if its screen had already closed.
      assert.equal(asked.length, 1);
      assert.equal(reported.length, 1);
      await shot('home after Forward past an ended call');
    });
  });

  test.describe(() => {
    test.use({ viewport: PHONE });
    test('walks the recovery screens back as the phone does, the code kept', async ({ app }) => {
      const interpreter = newInterpreter('back-recovery');
      await registerInterpreter(interpreter);
      const { page, shot } = app;
      await onLogin(page);
      await link(page, 'Forgot Password?').click();
      await field(page, 'Enter Your Email Address').fill(interpreter.email);
      await button(page, 'Send').click();
      await shownText(page, 'Enter Recovery Code').waitFor();
      await atAddress(page, '/forgot-password/code');
      // The keys go to whatever has the focus, with no box clicked first, so this also relies on
      // the code screen taking the focus by itself.
      await page.keyboard.type('4821');
      await button(page, 'Confirm').click();
      await field(page, 'New Password').waitFor();
      await atAddress(page, '/forgot-password/new-password');
      // Neither the address nor the page's history entry shows the e-mail or the code.
      assert.equal(new URL(page.url()).search, '');
      assert.doesNotMatch(JSON.stringify(await page.evaluate(() => history.state)), /4821/);

      await back(page);
      await shownText(page, 'Enter Recovery Code').waitFor();
      await atAddress(page, '/forgot-password/code');
      // Hidden inputs are left out, since those of another screen would add values to the list.
      // The four boxes are then compared in order, one digit each.
      const boxes = page.locator('input').filter({ visible: true });
      assert.deepEqual(
        await boxes.evaluateAll((all) => all.map((box) => (box as HTMLInputElement).value)),
        ['4', '8', '2', '1'],
      );
      await shot('recovery code kept after Back');
      // Otp took Forgot's place, so Back from it is Login.
      await back(page);
      await onLogin(page);
      await atAddress(page, '/login');
    });
  });

  test.describe(() => {
    test.use({ viewport: PHONE });
    test('never shows a signed-in page after the sign-out', async ({ app }) => {
      const interpreter = newInterpreter('back-signout');
      await registerInterpreter(interpreter);
      const { page, shot } = app;
      await signedInAtHome(page, interpreter);
      await openFromMenu(page, 'drawer-ratings');
      await atAddress(page, '/ratings');
      // Going to the ratings and back leaves a signed-in page in the history, so the sign-out is
      // tested against a trail that has one.
      await back(page);
      await onHome(page);
      await shownId(page, 'app-header-left').click();
      await button(page, 'Log out').click();
      await button(page, 'YES').click();
      await onLogin(page);
      await atAddress(page, '/login');

      // The checks run after every step and not just at the end: a signed-in page shown by the
      // second Back would otherwise go unseen if the third returned to Login.
      for (let i = 0; i < 3; i += 1) {
        await back(page);
        await page.waitForTimeout(300);
        await onLogin(page);
        assert.equal(path(page), '/login');
        assert.equal(await shownText(page, 'Statistics').count(), 0);
      }
      await shot('login after Back past the sign-out');
    });
  });
});
