/*
 * Rings an interpreter through the service and checks how the app's page reacts when it is hidden
 * and when it is in front: the notification, the page title and the ringing display. A script
 * injected before the app loads replaces the page's visibility, focus and `Notification` with
 * versions the test can steer and count, and the small helpers talk to it through functions on
 * `window`. One page serves all three rings, so the list of notifications grows through the test
 * and each check counts on from the last. A separate test checks the web app manifest and its
 * icons.
 */
import assert from 'node:assert/strict';
import { test } from './support/fixtures';
import type { Page } from 'playwright-core';
import { baseUrl } from './support/app';
import { shownId } from './support/menu';
import { onHome, signedInAtHome } from './support/screens';
import { newInterpreter, registerInterpreter, serviceApi } from './support/service';

type Made = { title: string; body?: string; icon?: string; tag?: string; closed: boolean };

/**
 * The functions the injected script puts on `window`. The script is a plain string that the type
 * checker does not look into, so a change to a name or result there has to be made here as well.
 */
type Away = {
  __setAway(away: boolean): void;
  __notifications(): Made[];
  __clickNotification(index: number): void;
  __focusCalls(): number;
};

// Headless Chromium treats every page as visible and focused, so the test tells the page when it
// is hidden (as if another tab were in front). Notifications are counted, then passed on to the
// real Notification.
const AWAY_AND_COUNTED = `(() => {
  let away = false;
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (away ? 'hidden' : 'visible'),
  });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => away });
  const hasFocus = Document.prototype.hasFocus;
  document.hasFocus = () => !away && hasFocus.call(document);
  let focusCalls = 0;
  const focus = window.focus.bind(window);
  window.focus = () => { focusCalls += 1; focus(); };
  window.__focusCalls = () => focusCalls;
  window.__setAway = (value) => {
    away = value;
    document.dispatchEvent(new Event('visibilitychange'));
  };
  const Real = window.Notification;
  const made = [];
  class Counted extends Real {
    constructor(title, options) {
      super(title, options);
      const entry = { title, body: options && options.body, icon: options && options.icon,
        tag: options && options.tag, closed: false };
      made.push({ entry, notification: this });
      const close = this.close.bind(this);
      this.close = () => { entry.closed = true; close(); };
    }
    static get permission() { return Real.permission; }
    static requestPermission() { return Real.requestPermission(); }
  }
  window.Notification = Counted;
  window.__notifications = () => made.map((m) => m.entry);
  window.__clickNotification = (i) => {
    const n = made[i].notification;
    if (n.onclick) n.onclick(new Event('click'));
  };
})();`;

/**
 * The entries come back as copies, so `closed` shows the state at the time of the call. Ask again
 * after each step instead of keeping an earlier list.
 */
const notifications = (page: Page) =>
  page.evaluate(() => (window as unknown as Away).__notifications());

/**
 * The event is dispatched synchronously, so the app's own listeners have run by the time this
 * resolves.
 */
const setAway = (page: Page, away: boolean) =>
  page.evaluate((value) => (window as unknown as Away).__setAway(value), away);

/**
 * Starts a call as the client's side would. The id is returned as a string because the test looks
 * for it in the notification's tag.
 */
async function ring(interpreterId: number): Promise<string> {
  const { monitoring_id } = await serviceApi<{ monitoring_id: number }>('calls', {
    interpreter_id: interpreterId,
    client_name: 'Noor Client',
    client_image: `${baseUrl()}console/client.png`,
    is_chat: 0,
  });
  return String(monitoring_id);
}

/**
 * Only a locator: the callers wait on it, for the ring to appear or to go.
 */
const ringing = (page: Page) => shownId(page, 'incoming-call');

test.describe('a ring at a desk', () => {
  test.describe(() => {
    test.use({ viewport: { width: 1280, height: 800 } });
    test('notifies once while the page is hidden, brings the ring forward on a click, and closes with the ring', async ({
      app,
    }) => {
      const interpreter = newInterpreter('ring-away');
      await registerInterpreter(interpreter);
      const { page, context, shot } = app;
      // Granted up front, so no permission prompt, which the test could not answer, stands in the
      // way of a notification.
      await context.grantPermissions(['notifications'], { origin: new URL(baseUrl()).origin });
      await context.addInitScript(AWAY_AND_COUNTED);
      // An init script runs only in documents loaded after it was added. Without this reload the
      // page already open would keep the real objects, and the functions on `window` would be
      // missing.
      await page.reload();
      const { id } = await signedInAtHome(page, interpreter);
      assert.equal(await page.title(), 'Home · Tolmira');

      // Hidden: one notification with the caller's name and picture, and the title says who calls.
      await setAway(page, true);
      const first = await ring(id);
      await ringing(page).waitFor();
      // The ringing display and the notification need not come at the same moment, so the list is
      // polled before it is compared.
      await page.waitForFunction(() => (window as unknown as Away).__notifications().length > 0);
      assert.deepEqual(await notifications(page), [
        {
          title: 'Incomming Call',
          body: 'Noor Client',
          icon: `${baseUrl()}console/client.png`,
          tag: `call-${first}`,
          closed: false,
        },
      ]);
      assert.equal(await page.title(), 'Incoming call: Noor Client · Tolmira');
      // Hiding and showing the page during the ring makes no second notification.
      await setAway(page, false);
      await setAway(page, true);
      assert.equal((await notifications(page)).length, 1);

      // Runs the notification's `onclick` directly, since the desktop's own notification lies
      // outside what the page can click. Without a handler nothing would happen, and the focus
      // count below would stay at 0.
      await page.evaluate(() => (window as unknown as Away).__clickNotification(0));
      assert.equal(await page.evaluate(() => (window as unknown as Away).__focusCalls()), 1);
      // The entry is marked by the script's wrapper around `close`, so true means the page itself
      // closed the notification.
      assert.equal((await notifications(page))[0]?.closed, true);
      await setAway(page, false);
      await shownId(page, 'incoming-call-answer').waitFor();
      await shot('ringing after the notification click');
      await page.setViewportSize({ width: 390, height: 844 });
      await shot('ringing after the notification click, phone width');
      // Back to the desk size, on which the rest of the test is meant to run.
      await page.setViewportSize({ width: 1280, height: 800 });

      // Ends the first ring, so that the next one starts from a quiet page with its usual title.
      await shownId(page, 'incoming-call-decline').click();
      await ringing(page).waitFor({ state: 'hidden' });
      assert.equal(await page.title(), 'Home · Tolmira');

      // A ring that ends unseen closes its notification.
      await setAway(page, true);
      await ring(id);
      await ringing(page).waitFor();
      // More than one, because the closed notification of the first ring stays in the list; the
      // new one has index 1.
      await page.waitForFunction(() => (window as unknown as Away).__notifications().length > 1);
      assert.equal((await notifications(page))[1]?.closed, false);
      // The page only reports itself as hidden; it is still drawn, so the button can be clicked.
      // Nobody clicks the notification this time, so it must close because the ring ended.
      await shownId(page, 'incoming-call-decline').click();
      await ringing(page).waitFor({ state: 'hidden' });
      assert.equal((await notifications(page))[1]?.closed, true);
      assert.equal(await page.title(), 'Home · Tolmira');

      // While the page is visible its own ringing display is enough: no notification.
      await setAway(page, false);
      await ring(id);
      await ringing(page).waitFor();
      assert.equal(await page.title(), 'Incoming call: Noor Client · Tolmira');
      await shownId(page, 'incoming-call-decline').click();
      await ringing(page).waitFor({ state: 'hidden' });
      // Still the two from the earlier rings: the third added none.
      assert.equal((await notifications(page)).length, 2);
      await onHome(page);
    });
  });

  test('links a web app manifest that makes the app installable', async ({ app }) => {
    const { page } = app;
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    assert.equal(href, '/manifest.webmanifest');
    // Fetched by the test process, not by the page, so the manifest must be readable without the
    // browser's cookies.
    const response = await fetch(new URL(href ?? '', baseUrl()));
    // Left open at the end, so that a charset after the type is accepted.
    assert.match(response.headers.get('content-type') ?? '', /^application\/manifest\+json/);
    const manifest = (await response.json()) as {
      display: string;
      start_url: string;
      icons: { src: string }[];
    };
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.start_url, '/');
    for (const icon of manifest.icons) {
      // Icon addresses may be relative to the site, so each is resolved against the base address.
      // The third argument below names the icon that failed.
      const picture = await fetch(new URL(icon.src, baseUrl()));
      assert.equal(picture.status, 200, icon.src);
      assert.equal(picture.headers.get('content-type'), 'image/png');
    }
  });
});
