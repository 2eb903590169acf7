/*
 * Checks how the app starts: that its files load, that index.html asks for one script only, and
 * that the sign-in form drawn first can be used before the other scripts arrive. For the last
 * part, openWithTheRestHeld opens a tab and holds the later scripts back until the test calls
 * release. The tests type or click in the early form, release the scripts and then check that the
 * form replacing it took over the text, the caret or the press.
 */
import assert from 'node:assert/strict';
import type { BrowserContext, ElementHandle } from 'playwright-core';
import { test } from './support/fixtures';
import { baseUrl, PHONE_VIEWPORT } from './support/app';
import { button, field, onHome, onLogin } from './support/screens';
import { newInterpreter, registerInterpreter } from './support/service';

test.describe('the web app', () => {
  test('opens on the sign-in form with every file it asks for and no uncaught errors', async ({
    app,
  }) => {
    const failures: string[] = [];
    app.context.on('response', (response) => {
      // Only answers from the app's own address count here, whereas a request that fails outright
      // counts wherever it went.
      if (response.url().startsWith(baseUrl()) && response.status() >= 400) {
        failures.push(`${response.status()} ${response.url()}`);
      }
    });
    app.context.on('requestfailed', (request) => failures.push(`failed ${request.url()}`));
    // The fixture has already opened the app before the listeners existed, so it is loaded again
    // to be heard in full. Uncaught errors are gathered by the fixture, which fails the test for
    // them afterwards.
    await app.reopen();

    await onLogin(app.page);
    await app.shot('login');
    assert.deepEqual(failures, []);
  });
});

/**
 * Gives the src values as written, in page order: <script src="/index-0a1b.js"> gives
 * "/index-0a1b.js". Inline scripts and sources that do not end in .js are passed over.
 */
const scriptsOfPage = (html: string) =>
  [...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1]);

test.describe('the page the browser opens first', () => {
  test('loads the bundle of the sign-in form alone; what the later screens share comes with them', async () => {
    // Fetched outside the browser, so the page is read as served, before any script could add
    // further script tags.
    const html = await (await fetch(baseUrl())).text();
    const scripts = scriptsOfPage(html);
    assert.equal(scripts.length, 1, `index.html loads ${scripts.join(', ')}`);
    assert.match(scripts[0] ?? '', /\/index-[0-9a-f]+\.js$/);
  });
});

// A fresh tab of the app whose later scripts (everything index.html does not load itself) are held
// back until released, so the form drawn at start can be worked while the rest is still away.
async function openWithTheRestHeld(context: BrowserContext, viewport = PHONE_VIEWPORT) {
  const html = await (await fetch(baseUrl())).text();
  const ownScripts = new Set(scriptsOfPage(html));
  // The placeholder is replaced at once, since a promise runs its executor while it is being made.
  // All held requests wait on this one promise, so a single release frees them, and later ones
  // pass straight through.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const page = await context.newPage();
  await page.setViewportSize(viewport);
  await page.route(/\.js$/, async (route) => {
    // The src values are compared with the path of the address, so they must be written from the
    // root: "/index-0a1b.js" matches, a full address would not, and the first script would be held
    // too.
    if (!ownScripts.has(new URL(route.request().url()).pathname)) await released;
    await route.continue();
  });
  // By default goto waits for the load event, which the held scripts can delay, so it returns as
  // soon as the navigation is committed.
  await page.goto(baseUrl(), { waitUntil: 'commit' });
  const email = page.locator('input[placeholder="E-mail"]');
  await email.waitFor();
  // A handle stays with this one input, while a locator would find the new input after the swap.
  // That is how the tests tell the two forms apart.
  return { page, release, shellEmail: await email.elementHandle() };
}

const stillDrawnAtStart = (input: ElementHandle) => input.evaluate((node) => node.isConnected);

test.describe('the sign-in form drawn before the rest of the app is in', () => {
  test('keeps every key typed before and across the swap, with the caret, and signs in with them', async ({
    app,
  }) => {
    const interpreter = newInterpreter('early');
    await registerInterpreter(interpreter);
    const { page, release, shellEmail } = await openWithTheRestHeld(app.context);
    const half = Math.floor(interpreter.email.length / 2);

    const drawnAtStart = await shellEmail.boundingBox();
    await page.locator('input[placeholder="E-mail"]').click();
    await page.keyboard.type(interpreter.email.slice(0, half));
    // Shows that the first half was really typed into the early form, so the test does not pass
    // merely because the swap came sooner.
    assert.equal(await stillDrawnAtStart(shellEmail), true);
    release();
    // The keys are sent one by one with a short delay, so the swap can fall between them.
    for (const key of interpreter.email.slice(half)) await page.keyboard.type(key, { delay: 5 });
    // The early input leaving the document marks the swap as done; before that, the checks below
    // could still read the old form.
    await page.waitForFunction((node) => !node.isConnected, shellEmail);

    const email = field(page, 'E-mail');
    // In the same place, so a click aimed before the swap lands on the same field.
    assert.deepEqual(await email.boundingBox(), drawnAtStart);
    assert.equal(await email.inputValue(), interpreter.email);
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('placeholder')),
      'E-mail',
    );
    // An e-mail input hides its caret from scripts: a key taken back at the caret shows it is at
    // the end.
    await page.keyboard.press('Backspace');
    assert.equal(await email.inputValue(), interpreter.email.slice(0, -1));
    await page.keyboard.type(interpreter.email.slice(-1));
    await page.keyboard.press('Tab');
    await page.keyboard.type(interpreter.password);
    await button(page, 'Sign in').click();
    await onHome(page);
  });

  test('a caret moved back in the password stays where it was, in a desk-sized window', async ({
    app,
  }) => {
    const desk = { width: 1280, height: 800 };
    const { page, release, shellEmail } = await openWithTheRestHeld(app.context, desk);
    const shellPassword = page.locator('input[placeholder="Password"]');
    const drawnAtStart = await shellPassword.boundingBox();
    await shellPassword.click();
    // The caret goes back before the "2" and Shift with the arrow then selects the "t". Typing
    // "-1" replaces that letter and gives "secre-12"; a caret thrown to the end would give
    // "secret2-1".
    await page.keyboard.type('secret2');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.down('Shift');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.up('Shift');
    release();
    await page.waitForFunction((node) => !node.isConnected, shellEmail);

    await page.keyboard.type('-1');
    assert.equal(await field(page, 'Password').inputValue(), 'secre-12');
    assert.deepEqual(await field(page, 'Password').boundingBox(), drawnAtStart);
  });

  test('Sign in pressed before the rest is in signs in once it is', async ({ app }) => {
    const interpreter = newInterpreter('pressed');
    await registerInterpreter(interpreter);
    const { page, release, shellEmail } = await openWithTheRestHeld(app.context);
    await page.locator('input[placeholder="E-mail"]').fill(interpreter.email);
    await page.locator('input[placeholder="Password"]').fill(interpreter.password);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    // The early form is still there after the click, so the press was made before the rest could
    // handle it.
    assert.equal(await stillDrawnAtStart(shellEmail), true);

    release();
    // Nothing is clicked after the release, so reaching home shows that the early press was
    // carried over along with both fields.
    await onHome(page);
  });
});
