/*
 * Drives the app's profile screens in the browser and checks each result from more than one side:
 * what the page shows, what the request carried, and what the service or its console reports. Each
 * test registers its own interpreter, signs in through the screens and starts from the profile
 * page, so no test builds on another's data. Text, input values and switch states are read once
 * and compared without a retry, so the wait before such a read has to cover the change it looks
 * for.
 */
import assert from 'node:assert/strict';
import { test } from './support/fixtures';
import type { Page } from 'playwright-core';
import { baseUrl, type AppSession } from './support/app';
import { solidPng } from './support/png';
import { button, field, onHome, seeToast, shownText, signIn } from './support/screens';
import { newInterpreter, registerInterpreter, type Interpreter } from './support/service';

/**
 * Only the fields read here. The JSON reply is cast to this shape without a check, so a renamed
 * field would show up as undefined in an assertion.
 */
type ServiceInterpreter = { id: number; email: string; online: boolean };

/**
 * Fetches the whole list anew on each call, so a test can compare the service's state before and
 * after a switch. The email is the key because the test knows it from the start, while the id
 * comes from the service.
 */
async function serviceInterpreter(email: string): Promise<ServiceInterpreter> {
  const response = await fetch(`${baseUrl()}service/interpreters`);
  const found = ((await response.json()) as ServiceInterpreter[]).find(
    (entry) => entry.email === email,
  );
  // Throwing here lets callers destructure the id without a check, and names the missing
  // interpreter.
  if (!found) throw new Error(`The service lists no interpreter ${email}`);
  return found;
}

// The screen in front; the pages beneath it stay in the document, hidden.
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

// Waits until the element is on screen and at rest, above any drawer, backdrop or screen in
// transition, so what a screenshot shows is what a person would see.
async function inFront(page: Page, testID: string) {
  // Fails with the test id in its message when the element never appears, which the poll below
  // could not tell from one that never comes to rest.
  await shown(page, testID).waitFor();
  // The function runs inside the page, so it sees nothing of this scope and gets the id as an
  // argument. By default Playwright calls it again on each animation frame until it returns
  // something truthy.
  await page.waitForFunction((id) => {
    const element = document.querySelector(`[data-testid="${id}"]`);
    if (element === null) return false;
    const box = element.getBoundingClientRect();
    // Inside rounded corners, and above the fold for a long page.
    const bottom = Math.min(box.bottom, innerHeight);
    // Four quarter points. A box from 0 to 390 across and 100 to 1500 down, in a window 844 high,
    // is cut at 844, giving x at 97.5 and 292.5 and y at 286 and 658.
    const xs = [box.left + box.width / 4, box.right - box.width / 4];
    const ys = [box.top + (bottom - box.top) / 4, bottom - (bottom - box.top) / 4];
    const middle = (box.top + bottom) / 2;
    // The edges at mid-height too: a closing drawer or a sliding screen covers only a strip.
    const points = [
      ...xs.flatMap((x) => ys.map((y) => [x, y] as const)),
      [box.left + 2, middle] as const,
      [box.right - 2, middle] as const,
    ];
    // `elementFromPoint` returns the topmost element there, so a drawer or backdrop lying over the
    // page gives an element outside this one and the test fails. A point outside the window gives
    // null, which `contains` also answers with false.
    const atRest = points.every(([x, y]) => element.contains(document.elementFromPoint(x, y)));
    const rect = JSON.stringify(box);
    // The previous box is kept on the element itself, because the function holds no state between
    // calls. An element not measured before gives null, so it takes at least two frames with the
    // same box to pass.
    const before = element.getAttribute('data-last-rect');
    element.setAttribute('data-last-rect', rect);
    return atRest && before === rect;
  }, testID);
}

/**
 * Needs the home screen in front with the drawer closed, since there the left header button opens
 * the drawer. It returns only once the drawer has cleared the profile page, so callers may click
 * or take a screenshot at once.
 */
async function openProfile(page: Page) {
  await shown(page, 'app-header-left').click();
  await shown(page, 'drawer-profile').click();
  await inFront(page, 'profile-page');
}

/**
 * The interpreter must already be registered with the service, as this only signs in.
 */
async function signedInOnProfile(app: AppSession, interpreter: Interpreter) {
  await signIn(app.page, interpreter.email, interpreter.password);
  await onHome(app.page);
  await openProfile(app.page);
}

// Size of a picture given as an address, as the browser decodes it.
function pictureSize(page: Page, address: string) {
  // Takes data addresses and service addresses alike. `decode` rejects when the picture cannot be
  // loaded, so a broken address fails the test with an error instead of giving a size of 0 by 0.
  return page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    return { width: image.naturalWidth, height: image.naturalHeight };
  }, address);
}

// The interpreter's online badge on the console's main page, which polls the service.
async function consoleShows(app: AppSession, interpreterId: number, state: 'online' | 'offline') {
  // A second page in the same browser context: the app's page stays open and keeps its state while
  // the console is looked at.
  const console = await app.context.newPage();
  // The console is a desk page; at the phone's width its state column lies off screen.
  await console.setViewportSize({ width: 1024, height: 800 });
  await console.goto(`${baseUrl()}console/`);
  const badge = console.locator(
    `[data-testid="interpreter-row"][data-interpreter-id="${interpreterId}"] [data-field="online"]`,
  );
  // The pattern is anchored at both ends because the console also has the badge text "online, no
  // device", which a plain search for "online" would accept. The wait gives the console time to
  // pick up the change.
  await badge.filter({ hasText: new RegExp(`^${state}$`) }).waitFor();
  await app.shot(`console ${state}`, console);
  await console.close();
}

test.describe('the profile pages', () => {
  test('edits the profile and shows it on the profile page and the home screen', async ({
    app,
  }) => {
    const interpreter = newInterpreter('edits');
    await registerInterpreter(interpreter);
    const { page } = app;
    await signedInOnProfile(app, interpreter);
    assert.equal(await shown(page, 'profile-name').textContent(), 'Amira Edits');
    assert.equal(await shown(page, 'profile-status').textContent(), 'Offline');
    assert.equal(await shown(page, 'profile-dob').textContent(), '1990-04-12');
    await shownText(page, 'NIC Image').waitFor();
    await app.shot('profile');

    // Looked up inside the profile page, so that the header button of another page still in the
    // document cannot match.
    await shown(page, 'profile-page').getByTestId('app-header-right').click();
    await shownText(page, 'Edit Profile').waitFor();
    assert.equal(await field(page, 'Full Name').inputValue(), interpreter.name);
    assert.equal(await shown(page, 'edit-profile-dob').textContent(), '1990-04-12');
    await inFront(page, 'edit-profile-page');
    await app.shot('edit profile');

    await field(page, 'Full Name').fill('nadia rahman');
    await field(page, 'Occupation').fill('Sign language interpreter');

    await shown(page, 'edit-profile-dob').click();
    await shown(page, 'birth-date-picker').fill('1988-11-30');
    await inFront(page, 'select-date-done');
    await app.shot('date dialog');
    await shown(page, 'select-date-done').click();
    // The dialog has to be gone before the date is read, since closing it is what hands the picked
    // date to the form.
    await shown(page, 'select-date-done').waitFor({ state: 'hidden' });
    // One date, two notations: the form shows a picked date in words, while the request and the
    // profile page below carry it as 1988-11-30.
    assert.equal(await shown(page, 'edit-profile-dob').textContent(), '30 November 1988');

    await shown(page, 'edit-profile-gender').click();
    await shownText(page, 'Select Gender').waitFor();
    // `exact` matters: by default a name matches as a substring without regard to case, so "Male"
    // would also find "Female".
    await page.getByRole('checkbox', { name: 'Male', exact: true }).click();
    // Ticking a box closes the dialog by itself; there is no button to confirm with.
    await shownText(page, 'Select Gender').waitFor({ state: 'hidden' });

    await shown(page, 'edit-profile-picture').click();
    // The wait starts before the click and is awaited after it. Started later, it could miss the
    // chooser event and run into its timeout.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Gallery').click();
    await (
      await chooser
    ).setFiles({
      name: 'face.png',
      mimeType: 'image/png',
      buffer: solidPng(800, 600, [0, 0, 200]),
    });
    await button(page, 'Gallery').waitFor({ state: 'hidden' });
    await inFront(page, 'edit-profile-page');
    await app.shot('edits made');

    // Listening begins before the submit, for the same reason as with the file chooser: a quick
    // reply would otherwise be missed.
    const update = page.waitForResponse((r) => r.url().endsWith('/update-profile'));
    await shown(page, 'edit-profile-submit').click();
    const response = await update;
    const sent = response.request().postDataJSON() as Record<string, string>;
    await seeToast(page, 'Profile updated successfully.');

    // Comparing arrays checks the order too, so a missing, an extra or a moved field in the
    // request fails here.
    assert.deepEqual(Object.keys(sent), [
      'avatar',
      'name',
      'occupation',
      'date_of_birth',
      'gender',
      'address',
    ]);
    // The first 23 characters are exactly the prefix "data:image/jpeg;base64,". The chosen file
    // was a PNG, so this also shows that the page re-encodes the picture before sending it.
    assert.deepEqual(
      { ...sent, avatar: sent.avatar?.slice(0, 23) },
      {
        avatar: 'data:image/jpeg;base64,',
        name: 'nadia rahman',
        occupation: 'Sign language interpreter',
        date_of_birth: '1988-11-30',
        gender: 'Male',
        address: interpreter.address,
      },
    );
    // The page shrinks the picture before the upload and keeps its proportions: 800 to 500 is a
    // factor of 0.625, and 600 times 0.625 is 375.
    assert.deepEqual(await pictureSize(page, sent.avatar ?? ''), { width: 500, height: 375 });

    await shown(page, 'profile-page').waitFor();
    // The request carried "nadia rahman" in small letters, so the capitals are added after sending
    // and are not part of what was typed.
    assert.equal(await shown(page, 'profile-name').textContent(), 'Nadia Rahman');
    assert.equal(await shown(page, 'profile-dob').textContent(), '1988-11-30');
    assert.equal(await shown(page, 'profile-gender').textContent(), 'Male');
    const avatar = await shown(page, 'profile-avatar').locator('img').getAttribute('src');
    // The pattern ends at the file extension, so an address with a query string would fail: the
    // profile picture has a plain address, unlike the identity card in the last test.
    assert.match(avatar ?? '', /\/uploads\/[0-9a-f]+\.jpe?g$/);
    // The same size as in the request shows that the service did not resize the picture again.
    assert.deepEqual(await pictureSize(page, avatar ?? ''), { width: 500, height: 375 });
    await inFront(page, 'profile-page');
    await app.shot('profile after the edit');

    await shown(page, 'profile-page').getByTestId('app-header-left').click();
    await onHome(page);
    assert.equal(await shown(page, 'home-name').textContent(), 'Nadia Rahman');
    await inFront(page, 'home-name');
    await app.shot('home after the edit');
  });

  test('switches offline and online, as the console sees it', async ({ app }) => {
    const interpreter = newInterpreter('switches');
    await registerInterpreter(interpreter);
    const { page } = app;
    await signedInOnProfile(app, interpreter);
    const { id } = await serviceInterpreter(interpreter.email);
    // A locator is looked up afresh at each use, so this one stays valid when the page redraws the
    // switch.
    const toggle = shown(page, 'profile-online-switch').getByRole('switch');
    assert.equal(await toggle.isChecked(), false);

    await toggle.click();
    // Going online the first time offers the device check once.
    await shown(page, 'going-online-offer').waitFor();
    await button(page, 'Go online').click();
    await seeToast(page, 'You are online now.');
    // `isChecked` below reads once, so the status text is awaited first. The anchors keep a longer
    // text that merely contains the word from passing.
    await shown(page, 'profile-status')
      .filter({ hasText: /^Online$/ })
      .waitFor();
    assert.equal(await toggle.isChecked(), true);
    // The switch could move in the page alone; asking the service shows that the change arrived
    // there.
    assert.equal((await serviceInterpreter(interpreter.email)).online, true);
    await inFront(page, 'profile-page');
    await app.shot('online');
    await consoleShows(app, id, 'online');

    // Going offline brings up no offer, so the click alone is enough.
    await toggle.click();
    await seeToast(page, 'You are offline now.');
    await shown(page, 'profile-status')
      .filter({ hasText: /^Offline$/ })
      .waitFor();
    assert.equal(await toggle.isChecked(), false);
    assert.equal((await serviceInterpreter(interpreter.email)).online, false);
    await inFront(page, 'profile-page');
    await app.shot('offline');
    await consoleShows(app, id, 'offline');
  });
});

test.describe("the profile's NIC Image", () => {
  test('shows the identity card through its signed address only', async ({ app }) => {
    const interpreter = newInterpreter('nic');
    // The card is 300 by 200 so that its size can be recognised when the picture is read back from
    // the service.
    const card = `data:image/png;base64,${solidPng(300, 200, [0, 160, 0]).toString('base64')}`;
    await registerInterpreter(interpreter, card);
    const { page } = app;
    await signedInOnProfile(app, interpreter);
    await shownText(page, 'NIC Image').waitFor();
    // The picture element holds the address of the profile reply: signed, and decoded.
    const source = await page.waitForFunction(() => {
      const image = [...document.querySelectorAll('img')].find((element) =>
        element.src.includes('/uploads/'),
      );
      // `complete` is also true for a picture that failed to load, whose natural width is 0, hence
      // both conditions. The function returns false to keep polling, or the address, which ends
      // the wait and becomes its value.
      return image?.complete && image.naturalWidth > 0 ? image.src : false;
    });
    const address = new URL(String(await source.jsonValue()));
    // Anchored at both ends: the query must hold these two parameters, in this order, and nothing
    // else.
    assert.match(address.search, /^\?expires=\d+&signature=[\w-]{43}$/);
    assert.deepEqual(await pictureSize(page, address.href), { width: 300, height: 200 });
    await app.shot('profile with the NIC picture');
    // The bare address shows nothing, even to the signed-in page.
    const bare = await page.evaluate(
      (src) => fetch(src).then((response) => response.status),
      `${address.origin}${address.pathname}`,
    );
    // `fetch` does not reject on an error status, so the refusal arrives as a plain number to
    // compare.
    assert.equal(bare, 403);
  });
});
