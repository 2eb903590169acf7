// The home figures follow each finished call without a new sign-in: the call is played with the
// console, ended by the client and rated on both sides.
import assert from 'node:assert/strict';
import { test } from './support/fixtures';
import type { Page } from 'playwright-core';
import { baseUrl } from './support/app';
import { requestCallOnConsole } from './support/console';
import { onHome, seeToast, signedInAtHome } from './support/screens';
import { newInterpreter, registerInterpreter } from './support/service';

/**
 * Only visible matches count, so a copy of the figure on a hidden page cannot satisfy or confuse a
 * check.
 */
const figure = (page: Page, box: string) =>
  page.getByTestId(`home-${box}-figure`).filter({ visible: true });

/**
 * Waits for the text instead of reading it once, since the figure may change a moment after the
 * step that causes it. The anchors make the match exact: '1' does not accept '10' or '21'. The
 * value goes into the pattern unescaped, so pass plain digits.
 */
async function figureShows(page: Page, box: string, value: string): Promise<void> {
  await figure(page, box)
    .filter({ hasText: new RegExp(`^${value}$`) })
    .waitFor();
}

test.describe('the home statistics', () => {
  test.describe(() => {
    test.use({ viewport: { width: 390, height: 844 } });
    test('count the call just finished and its rating, without a new sign-in', async ({ app }) => {
      const interpreter = newInterpreter('home-figures');
      await registerInterpreter(interpreter);
      const { page } = app;
      const { id } = await signedInAtHome(page, interpreter);
      // The interpreter is new, so both figures start at 0 and a later 1 can only come from the
      // call below.
      await figureShows(page, 'calls', '0');
      await figureShows(page, 'ratings', '0');

      const { console, callId } = await requestCallOnConsole(app.context, id);
      await console.goto(`${baseUrl()}console/call/${callId}`);
      await page.getByTestId('incoming-call-answer').filter({ visible: true }).click();
      await seeToast(page, 'Call connected');
      await console.locator('#video-state[data-state="connected"]').waitFor();

      await console.locator('#end-call').click();
      await page.getByTestId('review-modal').filter({ visible: true }).waitFor();
      // Counted once the call is reported, with the rating dialog still open.
      await figureShows(page, 'calls', '1');

      await console.locator('#rating').selectOption('5');
      await console.locator('#send-rating').click();
      // The pattern /./ matches any text, so this waits until the console shows something as the
      // client's rating. Only then does the interpreter submit the other review.
      await console.locator('#call-interpreter-rating').filter({ hasText: /./ }).waitFor();
      await page.getByTestId('review-submit').filter({ visible: true }).click();
      await page.getByTestId('review-modal').waitFor({ state: 'hidden' });
      await onHome(page);
      await figureShows(page, 'ratings', '1');
      await figureShows(page, 'calls', '1');
      // Read once without waiting, after the other figures have settled. A call this short is
      // expected to add no whole minute.
      assert.equal(await figure(page, 'minutes').textContent(), '0');
      await app.shot('home after a rated call');
    });
  });
});
