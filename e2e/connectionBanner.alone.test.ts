/*
 * Stops the local service under a running app and checks that a notice appears, that it goes once
 * the service is back, and that the app then works again. Each test first reaches a settled
 * screen, stops the service, makes its checks in a try block and starts the service in the finally
 * block, so a failed check does not leave it down. The notice must be gone before anything relies
 * on the service again.
 */
import assert from 'node:assert/strict';
import { test } from './support/fixtures';
import type { Page } from 'playwright-core';
import { expectNoAxeViolations } from './support/axe';
import {
  button,
  field,
  goOnlineFromHome,
  onHome,
  onLogin,
  shownText,
  signedInAtHome,
} from './support/screens';
import { newInterpreter, registerInterpreter, serviceApi } from './support/service';

/**
 * Only a visible match counts. When the notice is merely hidden this locator finds nothing, so
 * waiting for "detached" means that no notice can be seen, whether or not its element remains.
 */
const banner = (page: Page) => page.getByTestId('connection-banner').filter({ visible: true });
const WITHIN = { timeout: 5000 } as const;

test.describe('the notice that the service cannot be reached', () => {
  test('shows on the home screen while the service is stopped and goes once it is back; calls ring again', async ({
    app,
    service,
  }) => {
    const interpreter = newInterpreter('banner-home');
    await registerInterpreter(interpreter);
    const { page } = app;
    const listed = await signedInAtHome(page, interpreter);
    // count() reads at once without waiting, which is meaningful here because the home screen has
    // already been reached.
    assert.equal(await banner(page).count(), 0, 'no notice while the service answers');

    await service.stop();
    try {
      await banner(page).waitFor(WITHIN);
      await app.shot('home without the service');
      // The accessibility check has to run during the outage, while the notice is part of the
      // page.
      await expectNoAxeViolations(page, 'home with the notice');
    } finally {
      await service.start();
    }
    await banner(page).waitFor({ state: 'detached', ...WITHIN });
    await onHome(page);
    await app.shot('home with the service back');

    // The access token lives in the service's database, so the sign-in outlives the restart,
    // and the push channel is open again without waiting out its back-off.
    await serviceApi('calls', {
      interpreter_id: listed.id,
      client_name: 'Back again',
      client_image: '',
      is_chat: false,
    });
    // The call was placed straight with the service, so it can ring here only if the service can
    // push to the app again.
    await page.getByTestId('incoming-call').filter({ visible: true }).waitFor(WITHIN);
    // The text is spelt as the app shows it; the two have to change together.
    await shownText(page, 'Incomming Call').waitFor();
  });

  test.describe(() => {
    test.use({ viewport: { width: 390, height: 844 } });
    test('turns home\'s "Online" into a warning that calls cannot reach the interpreter while it shows', async ({
      app,
      service,
    }) => {
      const interpreter = newInterpreter('banner-online');
      await registerInterpreter(interpreter);
      const { page } = app;
      await signedInAtHome(page, interpreter);
      await goOnlineFromHome(page);
      // Going online ends on another screen, and the header's left button leads back to home,
      // where the status is shown.
      await page.getByTestId('app-header-left').filter({ visible: true }).click();
      await onHome(page);
      const status = page.getByTestId('home-status').filter({ visible: true });
      // The anchors matter: the warning also begins with "Online", so a plain text match would
      // accept it too.
      await status.filter({ hasText: /^Online$/ }).waitFor();

      await service.stop();
      try {
        await banner(page).waitFor(WITHIN);
        await status
          .filter({ hasText: 'Online, but calls cannot reach you: no connection' })
          .waitFor();
        await app.shot('home online without the service, phone');
        // Resizing within the same outage gives both pictures from a single stop. The window stays
        // at desk size for the rest of the test.
        await page.setViewportSize({ width: 1280, height: 800 });
        await app.shot('home online without the service, desk');
      } finally {
        await service.start();
      }
      await banner(page).waitFor({ state: 'detached', ...WITHIN });
      await status.filter({ hasText: /^Online$/ }).waitFor();
    });
  });

  test('shows on the Login screen, where Sign in with no reply stays put, and signing in works once the service is back', async ({
    app,
    service,
  }) => {
    const interpreter = newInterpreter('banner-login');
    await registerInterpreter(interpreter);
    const { page } = app;
    await onLogin(page);
    await service.stop();
    try {
      await banner(page).waitFor(WITHIN);
      await field(page, 'E-mail').fill(interpreter.email);
      await field(page, 'Password').fill(interpreter.password);
      await button(page, 'Sign in').click();
      await app.shot('login without the service');
      await banner(page).waitFor();
      await onLogin(page);
    } finally {
      await service.start();
    }
    await banner(page).waitFor({ state: 'detached', ...WITHIN });
    // The fields are not filled in again, so this also relies on the form having kept the e-mail
    // and password through the failed attempt.
    await button(page, 'Sign in').click();
    await onHome(page);
    assert.equal(await banner(page).count(), 0);
  });
});
