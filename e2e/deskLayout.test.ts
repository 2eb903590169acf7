// A whole desk layout at 1280×800 (and the same screens at a phone's 390×844): the side menu's
// width and, closed, its absence from Tab and the accessibility tree; the home column; the
// dialogs, toasts and switch; the webcam as the camera of the picture dialogs.
import assert from 'node:assert/strict';
import { test } from './support/fixtures';
import type { Page } from 'playwright-core';
import { type AppSession, type Viewport } from './support/app';
import { menuAtRest, openMenu, shownId } from './support/menu';
import { solidPng } from './support/png';
import {
  button,
  field,
  link,
  onHome,
  onLogin,
  seeToast,
  shownText,
  signIn,
} from './support/screens';
import { newInterpreter, registerInterpreter } from './support/service';

const DESK: Viewport = { width: 1280, height: 800 };
const PHONE: Viewport = { width: 390, height: 844 };

/**
 * left is in window pixels, so a negative value means that the focused element starts beyond the
 * left edge.
 */
type Stop = { inMenu: boolean; left: number; label: string };

// Where each of the next presses of Tab lands.
async function tabStops(page: Page, presses: number): Promise<Stop[]> {
  // Every press is followed by its own reading before the next one, since the page only knows
  // where the focus is now.
  const stops: Stop[] = [];
  for (let i = 0; i < presses; i += 1) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const focused = document.activeElement;
        // With nothing focused the browser reports the body. That counts as a stop outside the
        // menu at 0, so it passes the callers' check.
        if (focused === null || focused === document.body) {
          return { inMenu: false, left: 0, label: 'body' };
        }
        // closest() also matches the element itself, so focus on the menu's own container counts
        // as inside. The label serves only to make a failure readable.
        return {
          inMenu: focused.closest('[data-testid="drawer-menu"]') !== null,
          left: Math.round(focused.getBoundingClientRect().left),
          label: focused.getAttribute('aria-label') ?? (focused.textContent ?? '').slice(0, 30),
        };
      }),
    );
  }
  return stops;
}

// A dialog fades in; a person sees it once it is opaque.
async function opaque(page: Page, testID: string): Promise<void> {
  await shownId(page, testID).waitFor();
  // Runs in the page again and again until it returns true, so the test id has to be handed in as
  // an argument.
  await page.waitForFunction((id) => {
    let opacity = 1;
    const found = document.querySelector(`[data-testid="${id}"]`);
    // An element's computed opacity ignores its ancestors, so the values are multiplied up the
    // tree: a dialog at 1 in a wrapper at 0.5 gives 0.5 and is not ready yet.
    for (let node: Element | null = found; node; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    // If the element is not there the loop never runs and the product stays 1, so its presence is
    // checked separately.
    return found !== null && opacity === 1;
  }, testID);
}

const widthOf = (page: Page, testID: string) =>
  shownId(page, testID).evaluate((element) => element.getBoundingClientRect().width);

// The webcam dialog once Chromium's fake camera plays in it.
async function webcamShowing(page: Page): Promise<void> {
  await page.getByTestId('webcam-dialog').waitFor();
  await page.waitForFunction(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="webcam-preview"]');
    // A readyState of 2 or more means that a current frame is available, so a photo taken now has
    // a picture to capture.
    return video !== null && video.readyState >= 2 && video.videoWidth > 0;
  });
}

/**
 * Expects the choice between camera and gallery to be open already. It returns once the webcam
 * dialog has gone, but does not check that the choice itself has closed.
 */
async function takePhoto(app: AppSession, shot?: string): Promise<void> {
  const { page } = app;
  await button(page, 'Camera').click();
  await webcamShowing(page);
  if (shot) await app.shot(shot);
  await button(page, 'Take photo').click();
  await page.getByTestId('webcam-dialog').waitFor({ state: 'detached' });
}

/**
 * Lets the browser decode the picture, so the size is that of the real image. decode() rejects on
 * data that is no image, such as an empty address, and the test fails there.
 */
const pictureSize = (page: Page, address: string) =>
  page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    return { width: image.naturalWidth, height: image.naturalHeight };
  }, address);

/**
 * The walk shared by both window sizes. It starts signed out, registers its own interpreter and
 * ends with the profile saved; the size serves only to keep the names and screenshots apart.
 */
async function homeAndPages(app: AppSession, size: string): Promise<void> {
  const { page } = app;
  const interpreter = newInterpreter(`desk-${size}`);
  await registerInterpreter(interpreter);
  await signIn(page, interpreter.email, interpreter.password);
  await onHome(page);
  await shownId(page, 'home-ratings-figure').filter({ hasText: '0' }).waitFor();
  await app.shot(`home ${size}`);

  // Closed, the menu is out of reach: no Tab stop in it, and only home's own "Ratings".
  await menuAtRest(page, false);
  // The menu has to be at rest first, because one that is still sliding could be caught halfway.
  const stops = await tabStops(page, 12);
  assert.ok(
    stops.every((stop) => !stop.inMenu && stop.left >= 0),
    `Tab stays out of the closed menu: ${JSON.stringify(stops)}`,
  );
  // Looking up by role skips what is hidden from the accessibility tree. A closed menu that was
  // still exposed would add its own "Ratings" and make it two.
  assert.equal(await page.getByRole('button', { name: 'Ratings' }).count(), 1);

  await openMenu(page);
  const menuWidth = await widthOf(page, 'drawer-menu');
  assert.ok(menuWidth <= 320, `the side menu is ${menuWidth} px wide`);
  await app.shot(`side menu ${size}`);
  await shownId(page, 'drawer-profile').click();
  await menuAtRest(page, false);
  await shownId(page, 'profile-page').waitFor();
  await app.shot(`profile with the switch off ${size}`);

  // The going-online offer looks like every other dialog and can be cancelled.
  await shownId(page, 'profile-online-switch').getByRole('switch').click();
  // Waiting for full opacity keeps the screenshot from catching the dialog half faded in.
  await opaque(page, 'going-online-offer');
  await app.shot(`going online offer ${size}`);
  await button(page, 'Cancel').click();
  await shownId(page, 'going-online-offer').waitFor({ state: 'detached' });

  // No button is pressed after the switch this time: left alone, it has to lead to the toast by
  // itself.
  await shownId(page, 'profile-online-switch').getByRole('switch').click();
  await seeToast(page, 'You are online now.');
  await app.shot(`confirmation toast ${size}`);
  // count() does not wait, so it is read only after the toast has been seen; the point is that
  // there is exactly one.
  assert.equal(await page.getByTestId('toast-confirmationTouchableContainer').count(), 1);

  await shownId(page, 'profile-page').getByTestId('app-header-right').click();
  await shownId(page, 'edit-profile-page').waitFor();
  // The empty name is there to provoke the error. It is put back below, since the later save needs
  // a valid form.
  await field(page, 'Full Name').fill('');
  await shownId(page, 'edit-profile-submit').click();
  await seeToast(page, 'Please enter name');
  await app.shot(`error toast ${size}`);
  assert.equal(await page.getByTestId('toast-errorTouchableContainer').count(), 1);
  await field(page, 'Full Name').fill(interpreter.name);

  // The picture from the webcam, within the profile picture's limits.
  await shownId(page, 'edit-profile-picture').click();
  await takePhoto(app, `webcam ${size}`);
  // The new picture is shown before it is saved, straight from its data. A missing src becomes an
  // empty string and fails the pattern.
  const shown = await shownId(page, 'edit-profile-avatar').locator('img').getAttribute('src');
  assert.match(shown ?? '', /^data:image\/jpeg;base64,/);
  const update = page.waitForResponse((r) => r.url().endsWith('/update-profile'));
  await shownId(page, 'edit-profile-submit').click();
  // What counts is what the app sent, so the body is taken from the request behind the reply.
  // Fitting scales by the smaller of 500/640 = 0.78125 and 500/480, which makes 480 into 375.
  const sent = (await update).request().postDataJSON() as Record<string, string>;
  // Chromium's fake camera sends 640×480, fitted into 500×500.
  assert.deepEqual(await pictureSize(page, sent.avatar ?? ''), { width: 500, height: 375 });
  await seeToast(page, 'Profile updated successfully.');
}

test.describe('a desk layout', () => {
  test.describe(() => {
    test.use({ viewport: DESK });
    test('at 1280×800: menu, home column, dialogs, toasts and the webcam', async ({ app }) => {
      await homeAndPages(app, 'desk');
      // The home screen keeps to the pages' column.
      await shownId(app.page, 'profile-page').getByTestId('app-header-left').click();
      await onHome(app.page);
      const left = await shownId(app.page, 'home-calls-figure').evaluate(
        (element) => element.getBoundingClientRect().left,
      );
      const right = await shownId(app.page, 'home-ratings-figure').evaluate(
        (element) => element.getBoundingClientRect().right,
      );
      // From the left edge of the first figure to the right edge of the last. In a 1280 px window
      // a row stretched to the full width would be far over the limit.
      const row = right - left;
      assert.ok(row <= 520, `the figures span ${row} px`);
    });
  });

  test.describe(() => {
    test.use({ viewport: PHONE });
    test('at 390×844: the same screens', async ({ app }) => {
      await homeAndPages(app, 'phone');
    });
  });

  test.describe(() => {
    test.use({ viewport: DESK });
    test('takes the document photos with the webcam at a desk', async ({ app }) => {
      const interpreter = newInterpreter('desk-photos');
      const { page } = app;
      await onLogin(page);
      await link(page, 'SIGN UP').click();
      await field(page, 'Full Name').fill(interpreter.name);
      await field(page, 'Mobile Number').fill(interpreter.mobileNumber);
      await button(page, 'Gender').click();
      // Names match by substring and without regard to case, so without "exact" this would find
      // "Female" as well.
      await page.getByRole('checkbox', { name: 'Male', exact: true }).click();
      // The list has to be closed before the next fields are filled in.
      await shownText(page, 'Select Gender').waitFor({ state: 'hidden' });
      await field(page, 'E-mail').fill(interpreter.email);
      await field(page, 'Password').fill(interpreter.password);
      await field(page, 'Confirm Password').fill(interpreter.password);
      await field(page, 'Occupation').fill(interpreter.occupation);
      await field(page, 'Address').fill(interpreter.address);
      await button(page, 'Sign Up').click();

      await shownText(page, 'Profile Picture').click();
      await app.shot('photo source dialog');
      await takePhoto(app, 'webcam for the profile picture');
      // The source dialog of the first picture must be gone before the second one opens, or its
      // Gallery button could be the one that is pressed.
      await button(page, 'Camera').waitFor({ state: 'hidden' });
      const preview = await shownId(page, 'profile-preview').locator('img').getAttribute('src');
      assert.match(preview ?? '', /^data:image\/jpeg;base64,/);

      await shownText(page, 'NIC Picture').click();
      const chooser = page.waitForEvent('filechooser');
      await button(page, 'Gallery').click();
      await (
        await chooser
      ).setFiles({
        name: 'nic.png',
        mimeType: 'image/png',
        buffer: solidPng(60, 80, [0, 0, 200]),
      });
      await button(page, 'Gallery').waitFor({ state: 'hidden' });
      await app.shot('photos from the webcam and the gallery');

      // The wait starts before the press so that a quick reply is not missed. Both pictures travel
      // in the body of this one request.
      const signUp = page.waitForResponse((r) => r.url().endsWith('/sign-up'));
      await button(page, 'Done').click();
      const sent = (await signUp).request().postDataJSON() as Record<string, string>;
      assert.match(sent.avatar ?? '', /^data:image\/jpeg;base64,/);
      // Only the kind "image" is required here, because the PNG from the gallery may be sent in
      // another format; the webcam's picture above must be a JPEG.
      assert.match(sent.cnic ?? '', /^data:image\//);
      await seeToast(page, 'Interpreter registered successfully.');
    });
  });
});
