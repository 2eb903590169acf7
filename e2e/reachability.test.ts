// What the console tells the client's side about an interpreter: one who signed out while online
// stays online at the backend, but with no device to ring.
import assert from 'node:assert/strict';
import { test } from './support/fixtures';
import type { Page } from 'playwright-core';
import { baseUrl } from './support/app';
import { button, goOnlineFromHome, onHome, onLogin, signedInAtHome } from './support/screens';
import { newInterpreter, registerInterpreter, serviceApi } from './support/service';

/**
 * `online` and `reachable` are separate facts: the test ends with the first true and the second
 * false.
 */
type Listed = { id: number; online: boolean; devices: number; reachable: boolean };

/**
 * Asks the service anew on each call. An interpreter missing from the list gives undefined, which
 * the comparisons below then report as a mismatch.
 */
const listed = async (id: number) =>
  (await serviceApi<Listed[]>('interpreters')).find((one) => one.id === id);

/**
 * Waits only for the row's badge to exist, whatever its text. The locator returned is live, so a
 * filter put on it later follows the badge as it changes.
 */
async function consoleBadge(page: Page, id: number) {
  const badge = page.locator(
    `[data-testid="interpreter-row"][data-interpreter-id="${id}"] [data-field="online"]`,
  );
  await badge.waitFor();
  return badge;
}

test.describe('whether the console can ring an interpreter', () => {
  test.describe(() => {
    test.use({ viewport: { width: 390, height: 844 } });
    test('shows an interpreter signed out while online as online with no device', async ({
      app,
    }) => {
      const interpreter = newInterpreter('signed-out-online');
      await registerInterpreter(interpreter);
      const { page } = app;
      const { id } = await signedInAtHome(page, interpreter);
      await goOnlineFromHome(page);
      const online = await listed(id);
      assert.deepEqual(
        { online: online?.online, reachable: online?.reachable },
        { online: true, reachable: true },
      );

      // Opened before the sign-out and left open, so the badge must change later without a reload.
      const console = await app.context.newPage();
      await console.setViewportSize({ width: 1280, height: 800 });
      await console.goto(`${baseUrl()}console/`);
      await (await consoleBadge(console, id)).filter({ hasText: /^online$/ }).waitFor();

      // The same button does two things: the first press leads back to the home screen, the second
      // opens the drawer that holds "Log out". Waiting for home in between keeps the second press
      // from landing on the old screen.
      await page.getByTestId('app-header-left').filter({ visible: true }).click();
      await onHome(page);
      await page.getByTestId('app-header-left').filter({ visible: true }).click();
      await button(page, 'Log out').click();
      await button(page, 'YES').click();
      await onLogin(page);

      const signedOut = await listed(id);
      assert.deepEqual(
        { online: signedOut?.online, devices: signedOut?.devices, reachable: signedOut?.reachable },
        { online: true, devices: 0, reachable: false },
      );
      const badge = await consoleBadge(console, id);
      // Waiting for the new text first also covers the attribute, which is read only once.
      await badge.filter({ hasText: /^online, no device$/ }).waitFor();
      assert.equal(await badge.getAttribute('data-presence'), 'no-device');
      await app.shot('console with an interpreter online and no device', console);
    });
  });
});
