/*
 * Checks that a sign-in outlives closing the tab and that a sign-out does too. Each test registers
 * an interpreter of its own, signs in through the form and then uses app.reopen, which opens a new
 * page in the same browser profile, so whatever the app stored is still there. After a reopen the
 * app must land on home in the first test and on Login in the second.
 */
import assert from 'node:assert/strict';
import { test } from './support/fixtures';
import { button, field, onHome, onLogin, seeToast, shownText, signIn } from './support/screens';
import { newInterpreter, registerInterpreter } from './support/service';

const LOGOUT_QUESTION = 'Are you sure you want to logout?';

test.describe('staying signed in and signing out', () => {
  test('reopening the app while signed in goes straight home without signing in again', async ({
    app,
  }) => {
    const interpreter = newInterpreter('stays');
    await registerInterpreter(interpreter);
    await signIn(app.page, interpreter.email, interpreter.password);
    await onHome(app.page);

    // Listening starts after the first sign-in, whose own request must not count. It is set on the
    // context because reopening replaces the page, and a listener on the old page would hear
    // nothing.
    const signIns: string[] = [];
    app.context.on('request', (request) => {
      if (request.url().endsWith('/login')) signIns.push(request.url());
    });
    const page = await app.reopen();
    await onHome(page);
    await app.shot('home after reopening');
    assert.deepEqual(signIns, [], 'the stored sign-in is restored without a request');
  });

  test('signing out asks first, then leaves a fresh Login that reopening keeps', async ({
    app,
  }) => {
    const interpreter = newInterpreter('leaves');
    await registerInterpreter(interpreter);
    const { page } = app;
    await signIn(page, interpreter.email, interpreter.password);
    await onHome(page);
    await app.shot('home');

    // The header's menu picture has no text of its own.
    await page.getByTestId('app-header-left').click();
    await button(page, 'Log out').click();
    await shownText(page, LOGOUT_QUESTION).waitFor();
    await app.shot('sign-out question');
    await button(page, 'NO').click();
    await shownText(page, LOGOUT_QUESTION).waitFor({ state: 'hidden' });
    await shownText(page, 'Statistics').first().waitFor();

    // The menu is not opened a second time: after NO it must still offer Log out.
    await button(page, 'Log out').click();
    await button(page, 'YES').click();
    await seeToast(page, 'Logged out successfully.');
    await onLogin(page);
    await app.shot('login after sign-out');
    assert.equal(await field(page, 'E-mail').inputValue(), '');
    assert.equal(await field(page, 'Password').inputValue(), '');

    const reopened = await app.reopen();
    await onLogin(reopened);
    await app.shot('login after reopening');
    // count does not wait for anything, so it means something only after onLogin has seen the
    // Login screen.
    assert.equal(await shownText(reopened, 'Statistics').count(), 0);
  });
});
