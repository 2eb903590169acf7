// Every screen of the app and both console pages, at a phone's size and at a desk's: a picture of
// each, and axe-core's check for serious or critical barriers to a screen reader or low vision.
import assert from 'node:assert/strict';
import { test } from './support/fixtures';
import type { Page } from 'playwright-core';
import { baseUrl, type AppSession, type Viewport } from './support/app';
import { axeFindings, describeFindings } from './support/axe';
import { requestCallOnConsole } from './support/console';
import { menuAtRest, openFromMenu, openMenu, shownId } from './support/menu';
import {
  button,
  field,
  link,
  onHome,
  onLogin,
  seeToast,
  shownText,
  signedInAtHome,
} from './support/screens';
import { newInterpreter, recoveryCode, registerInterpreter, serviceApi } from './support/service';

/**
 * Each entry becomes a test of its own. The name is the test's title and so names its folder of
 * pictures ("phone 390x844" gives phone-390x844), and the width goes into the interpreter's label,
 * so both should differ between entries.
 */
const TOURS: readonly { name: string; viewport: Viewport }[] = [
  { name: 'phone 390x844', viewport: { width: 390, height: 844 } },
  { name: 'desk 1280x800', viewport: { width: 1280, height: 800 } },
];

// A fade or a slide caught halfway is drawn blended with what lies beneath, which axe would read
// as text of too little contrast. React Native Web's Animated moves inline styles from script, so
// besides the page's own animations, the opacity and transform of every element drawn are compared
// frame by frame until a few frames in a row show no change. Animations that never end (a spinner)
// are no reason to wait.
async function pageAtRest(page: Page): Promise<void> {
  // Frames counted for an earlier screen say nothing about this one.
  await page.evaluate(() => {
    // The count and the last look are kept on window because each poll runs the function afresh,
    // and variables of the test are out of its reach. A page that was not reloaded since the last
    // visit still holds the old values.
    const holder = window as unknown as { tourStillFrames?: number; tourLastLook?: string };
    delete holder.tourStillFrames;
    delete holder.tourLastLook;
  });
  await page
    .waitForFunction(
      (framesWanted) => {
        const holder = window as unknown as { tourStillFrames?: number; tourLastLook?: string };
        const running = document
          .getAnimations()
          .some(
            (animation) =>
              animation.playState === 'running' &&
              animation.effect?.getComputedTiming().endTime !== Infinity,
          );
        const look = [...document.querySelectorAll('body *')]
          .filter((node) => {
            const box = node.getBoundingClientRect();
            // Elements without a size, such as those under display: none, are not drawn, so a
            // change in them does not hold up the picture.
            return box.width > 0 && box.height > 0;
          })
          .map((node) => {
            const style = getComputedStyle(node);
            return `${style.opacity} ${style.transform}`;
          })
          .join('|');
        // The first poll has no earlier look to compare with and counts 0. With nothing moving,
        // the next polls count 1, 2 and 3, so rest is reached at the fourth look at the earliest.
        const still = !running && look === holder.tourLastLook;
        holder.tourLastLook = look;
        // One frame with a change puts the count back to 0, so the three still frames must follow
        // one another.
        holder.tourStillFrames = still ? (holder.tourStillFrames ?? 0) + 1 : 0;
        return holder.tourStillFrames >= framesWanted;
      },
      3,
      { polling: 'raf', timeout: 10_000 },
    )
    // A page that never rests is still pictured and checked.
    .catch(() => undefined);
}

// Lets fades, slides and pictures settle, so a picture shows what a person sees.
const settle = async (page: Page) => {
  // The fixed wait covers what pageAtRest cannot see: a picture still loading changes neither
  // opacity nor transform, and a fade that has yet to start looks like rest.
  await page.waitForTimeout(700);
  await pageAtRest(page);
};

type Tour = {
  visit(screen: string, page?: Page): Promise<void>;
  report(): string[];
};

/**
 * Findings are collected instead of thrown, so a barrier on one screen does not keep the later
 * screens from being pictured and checked.
 */
function tour(app: AppSession): Tour {
  const failures: string[] = [];
  return {
    // The default is read at each call, so it follows app.page if the session moves to another
    // tab. The console is passed in by hand.
    async visit(screen, page = app.page) {
      await settle(page);
      await app.shot(screen, page);
      const findings = await axeFindings(page);
      if (findings.length > 0) failures.push(describeFindings(screen, findings));
    },
    // This is the live array, so it can be read at any moment, also after a tour that broke off
    // halfway.
    report: () => failures,
  };
}

/**
 * Does not wait for the screen beneath; the caller waits for the one it expects before going on.
 */
async function back(page: Page) {
  await shownId(page, 'app-header-left').click();
}

/**
 * Needs the app signed out and leaves it signed out at the base address, where the sign-in that
 * follows starts. Neither the sign-up nor the password change is carried through to its end.
 */
async function accountScreens(app: AppSession, visit: Tour['visit'], email: string) {
  const { page } = app;
  await onLogin(page);
  await visit('login');

  await link(page, 'SIGN UP').click();
  await field(page, 'Full Name').waitFor();
  await visit('sign-up');
  await button(page, 'Gender').click();
  await shownText(page, 'Select Gender').waitFor();
  await visit('sign-up gender dialog');
  // The name must match exactly: by default a role's name matches any part regardless of case, and
  // "Male" is also found in "Female".
  await page.getByRole('checkbox', { name: 'Male', exact: true }).click();
  await shownText(page, 'Select Gender').waitFor({ state: 'hidden' });
  await field(page, 'Full Name').fill('Tour Guide');
  await field(page, 'Mobile Number').fill('3001234567');
  // The interpreter is already registered under the plain address, so the sign-up form gets a
  // different one.
  await field(page, 'E-mail').fill(`photos-${email}`);
  await field(page, 'Password').fill('secret-pass-1');
  await field(page, 'Confirm Password').fill('secret-pass-1');
  await field(page, 'Occupation').fill('Interpreter');
  await field(page, 'Address').fill('1 Main Street');
  await button(page, 'Sign Up').click();
  await shownText(page, 'Profile Picture').waitFor();
  await visit('document photos');
  await shownText(page, 'Profile Picture').click();
  await button(page, 'Gallery').waitFor();
  await visit('picture source dialog');

  // Loading the app anew drops the half-finished sign-up together with its open dialog.
  await page.goto(baseUrl());
  await onLogin(page);
  await link(page, 'Forgot Password?').click();
  await field(page, 'Enter Your Email Address').fill(email);
  await visit('forgot password');
  await button(page, 'Send').click();
  await shownText(page, 'Enter Recovery Code').waitFor();
  // The keys go to whatever has the focus, so the code screen must be up and hold it. The code is
  // asked of the service only after Send has been pressed.
  await page.keyboard.type(await recoveryCode(email));
  await visit('recovery code');
  await button(page, 'Confirm').click();
  await field(page, 'New Password').waitFor();
  await visit('new password');
  // Leaves without sending a new password, so the one the interpreter was registered with still
  // works for the sign-in after this.
  await page.goto(baseUrl());
}

/**
 * Starts at home and returns there after each page, since the next page is again reached through
 * the menu.
 */
async function pages(app: AppSession, visit: Tour['visit']) {
  const { page } = app;
  await openMenu(page);
  await visit('side menu');
  await shownId(page, 'drawer-logo').click();
  await menuAtRest(page, false);

  await openFromMenu(page, 'drawer-profile');
  await shownId(page, 'profile-page').waitFor();
  await visit('profile');
  await shownId(page, 'profile-page').getByTestId('app-header-right').click();
  await shownId(page, 'edit-profile-page').waitFor();
  await visit('edit profile');
  // Edit profile was opened from the profile, so it takes two steps back to reach home, each
  // waited for.
  await back(page);
  await shownId(page, 'profile-page').waitFor();
  await back(page);
  await onHome(page);

  await openFromMenu(page, 'drawer-complaints');
  await shownId(page, 'complaints-page').waitFor();
  await visit('complaints');
  await back(page);
  await onHome(page);

  await openFromMenu(page, 'drawer-device-check');
  await shownId(page, 'device-check-page').waitFor();
  await visit('device check');
  await back(page);
  await onHome(page);
}

/**
 * Plays both sides of one call, the app as interpreter and the console as client. It also leaves
 * behind the log entry and the rating text that pastWork waits for, so it has to run first.
 */
async function call(app: AppSession, visit: Tour['visit'], interpreterId: number) {
  const { page } = app;
  const { console, callId } = await requestCallOnConsole(app.context, interpreterId, {
    clientName: 'noor client',
    withChat: true,
  });
  await shownId(page, 'incoming-call').waitFor();
  await visit('incoming call');
  await visit('console', console);
  // The console moves to the call's own page before the app answers, because the connected video
  // is awaited there.
  await console.goto(`${baseUrl()}console/call/${callId}`);

  await shownId(page, 'incoming-call-answer').click();
  await page.getByTestId('call-screen').waitFor();
  await seeToast(page, 'Call connected');
  // The toast speaks for the app alone. Waiting for the console's video state and for the loading
  // layer to go keeps both pictures from showing a call still being set up.
  await console.locator('#video-state[data-state="connected"]').waitFor();
  await page.getByTestId('call-loading').waitFor({ state: 'hidden' });
  await visit('call');
  await visit('console call', console);

  await page.getByTestId('call-chat').click();
  await page.getByTestId('chat-dialog').waitFor();
  await field(page, 'Type a message...').fill('Hello from the interpreter');
  await button(page, 'send').click();
  await console.locator('#chat-text').fill('Hello from the client');
  await console.locator('#chat-send').click();
  // This message was typed on the console, so seeing it in the app shows that it crossed over
  // before the picture is taken.
  await shownText(page, 'Hello from the client').waitFor();
  await visit('chat');

  // The client hangs up here, and the app has to notice by itself and ask for a rating.
  await console.locator('#end-call').click();
  await shownId(page, 'review-modal').waitFor();
  await visit('rating dialog');
  await shownId(page, 'review-stars-4').click();
  await shownId(page, 'review-submit').click();
  await shownId(page, 'review-modal').waitFor({ state: 'hidden' });
  // The stars above were given in the app. This rating goes straight to the service, and its text
  // is what the ratings page must show later.
  await serviceApi(`calls/${callId}/rating`, { rating: 4, reviews: 'Clear and kind' });
  await visit('console call ended', console);
  await console.close();
}

/**
 * Depends on call having run for the same interpreter: without it there may be no log entry, and
 * the wait for "Clear and kind" would time out.
 */
async function pastWork(app: AppSession, visit: Tour['visit']) {
  const { page } = app;
  // Fresh lists: the pages load them as they open.
  await openFromMenu(page, 'drawer-call-logs');
  await shownId(page, 'call-log-item').first().waitFor();
  await visit('call logs');
  await back(page);
  await onHome(page);
  await openFromMenu(page, 'drawer-ratings');
  await shownText(page, 'Clear and kind').waitFor();
  await visit('ratings');
  await back(page);
  await onHome(page);
}

test.describe('a tour of every screen', () => {
  for (const { name, viewport } of TOURS) {
    // test.use applies to a whole group, so each viewport needs a group around its single test.
    test.describe(() => {
      test.use({ viewport });
      test(name, async ({ app }) => {
        // The 24 visits spend about 17 seconds in fixed waits alone, and each may take up to 10
        // more to come to rest.
        test.setTimeout(240_000);
        const interpreter = newInterpreter(`tour-${viewport.width}`);
        await registerInterpreter(interpreter);
        const { visit, report } = tour(app);
        try {
          await accountScreens(app, visit, interpreter.email);
          // Signing in also yields the interpreter's id, which the console needs to pick whom to
          // call.
          const { id } = await signedInAtHome(app.page, interpreter);
          await visit('home');
          await pages(app, visit);
          await call(app, visit, id);
          await onHome(app.page);
          await visit('home after a call');
          await pastWork(app, visit);
        } catch (error) {
          // Keep what axe found before the tour failed; it matters as much as the failure.
          if (error instanceof Error) error.message += `\n\n${report().join('\n\n')}`;
          throw error;
        }
        // Reached only when the whole tour went through, so this one failure lists the findings of
        // every screen visited.
        const failures = report();
        assert.ok(failures.length === 0, failures.join('\n\n'));
      });
    });
  }
});
