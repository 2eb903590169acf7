/*
 * Drives the device check in a browser through three routes: opened from the menu, left half done
 * from the online switch, and passed from that switch. Each test registers its own interpreter,
 * signs in and acts on what is visible. The first also wraps getUserMedia before the app loads, so
 * it can compare the camera and microphone tracks during the check with those left after it.
 */
import assert from 'node:assert/strict';
import { test } from './support/fixtures';
import type { Page } from 'playwright-core';
import { button, onHome, seeToast, shownText, signIn } from './support/screens';
import { newInterpreter, registerInterpreter } from './support/service';

/**
 * Hidden matches are dropped because a Playwright action throws when its locator fits several
 * elements. The locator is looked up afresh at each use.
 */
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

// Every stream the page was given, so the test can see that the page let them go.
const KEEP_STREAMS = () => {
  // addInitScript runs this function inside the page, so it can use only its own variables and
  // browser globals.
  const kept: MediaStream[] = [];
  Reflect.set(window, '__streams', kept);
  const devices = navigator.mediaDevices;
  // A blank page before the app's has no media devices.
  if (devices === undefined) return;
  // Bound because getUserMedia throws when it is called without its MediaDevices object as this.
  const original = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints) => {
    const stream = await original(constraints);
    // Keeps the very stream the app gets, not a clone, whose tracks would end separately. A
    // refused request throws before this and keeps nothing.
    kept.push(stream);
    return stream;
  };
};

/**
 * Gives one kind per running track, so a camera opened twice would show as 'video' twice. Needs
 * KEEP_STREAMS in the page first.
 */
const liveTracks = (page: Page) =>
  page.evaluate(() =>
    (Reflect.get(window, '__streams') as MediaStream[])
      .flatMap((stream) => stream.getTracks())
      .filter((track) => track.readyState === 'live')
      .map((track) => track.kind),
  );

async function openDeviceCheck(page: Page): Promise<void> {
  await shown(page, 'app-header-left').click();
  await button(page, 'Device Check').click();
  await shown(page, 'device-check-page').waitFor();
}

// The level bar's value, read every 100 ms for the given time.
async function levels(page: Page, forMs: number): Promise<number[]> {
  const seen: number[] = [];
  // Counts only the pauses, not the time the reads take: 3000 gives 30 readings over slightly more
  // than 3 seconds.
  for (let waited = 0; waited < forMs; waited += 100) {
    seen.push(Number(await shown(page, 'device-check-level').getAttribute('aria-valuenow')));
    await page.waitForTimeout(100);
  }
  return seen;
}

/**
 * Starts from a screen whose header button opens the menu. The returned locator still works after
 * leaving Profile and coming back.
 */
async function openProfileSwitch(page: Page) {
  await shown(page, 'app-header-left').click();
  await shown(page, 'drawer-profile').click();
  await shown(page, 'profile-page').waitFor();
  return shown(page, 'profile-online-switch').getByRole('switch');
}

test.describe('the device check', () => {
  test('shows the camera, a moving microphone level and a tone, remembers a pass and lets the devices go', async ({
    app,
  }) => {
    const interpreter = newInterpreter('device-check');
    await registerInterpreter(interpreter);
    // An init script reaches only documents loaded after it is added, hence the reopen before
    // signing in.
    await app.context.addInitScript(KEEP_STREAMS);
    const page = await app.reopen();
    await signIn(page, interpreter.email, interpreter.password);
    await onHome(page);
    await openDeviceCheck(page);

    // An element alone proves little: readyState 2 means a frame has arrived, and a width above 0
    // that it has a picture.
    await page.waitForFunction(() => {
      const video = document.querySelector<HTMLVideoElement>('[data-testid="device-check-video"]');
      return video !== null && !video.paused && video.readyState >= 2 && video.videoWidth > 0;
    });
    await shownText(page, 'Your camera works: you should see yourself above.').waitFor();

    // Chromium's fake microphone beeps once a second.
    const seen = await levels(page, 3000);
    assert.ok(Math.max(...seen) >= 20, `the level rose: ${seen.join(' ')}`);
    // A bar stuck at 40 would pass the peak check above; five different values need real movement.
    assert.ok(new Set(seen).size >= 5, `the level moved: ${seen.join(' ')}`);
    await shownText(page, 'Your microphone works.').waitFor();
    await app.shot('device check with the level');

    await button(page, 'Play test tone').click();
    await shownText(page, 'Did you hear the tone?').waitFor();
    await button(page, 'Yes').click();
    await shownText(page, 'Check passed: camera, microphone and sound work.').waitFor();
    await app.shot('device check passed');
    // Opened from the menu, not from the switch: nothing to go online with here.
    assert.equal(await shown(page, 'device-check-go-online').count(), 0);

    // Sorted because track order is not fixed. The exact match also rules out a second camera or
    // microphone stream left open.
    assert.deepEqual((await liveTracks(page)).sort(), ['audio', 'video']);
    await shown(page, 'app-header-left').click();
    await onHome(page);
    // Polls, as tracks may end just after home appears. An empty list would pass too, but the
    // check above has shown two live tracks.
    await page.waitForFunction(() =>
      (Reflect.get(window, '__streams') as MediaStream[])
        .flatMap((stream) => stream.getTracks())
        .every((track) => track.readyState === 'ended'),
    );

    // A passed check lets the switch go online without a question.
    const toggle = await openProfileSwitch(page);
    await toggle.click();
    await seeToast(page, 'You are online now.');
    // count() does not wait, so it comes after the toast, when the switch has finished its work.
    assert.equal(await shown(page, 'going-online-offer').count(), 0);
  });

  test('is offered once before the first going online, and a failed check asks before going online', async ({
    app,
  }) => {
    const interpreter = newInterpreter('device-offer');
    await registerInterpreter(interpreter);
    const { page } = app;
    await signIn(page, interpreter.email, interpreter.password);
    await onHome(page);
    let toggle = await openProfileSwitch(page);
    await toggle.click();
    await shown(page, 'going-online-offer').waitFor();
    await app.shot('device check offered');
    await button(page, 'Check now').click();
    await shown(page, 'device-check-page').waitFor();
    // Waits for the microphone to pass, so that sound is the one part missing here and in the
    // later question.
    await shownText(page, 'Your microphone works.').waitFor();
    // Left before the tone: the check has not passed.
    await shownText(page, 'Check not passed yet: sound.').waitFor();
    await shown(page, 'app-header-left').click();

    // Leaving the check leads back to Profile, where it was opened, so the menu route of
    // openProfileSwitch is not needed.
    toggle = shown(page, 'profile-online-switch').getByRole('switch');
    await toggle.click();
    await shown(page, 'going-online-confirm').waitFor();
    await shownText(
      page,
      'Your sound did not pass the last check. Clients may not see or hear you. Go online anyway?',
    ).waitFor();
    await app.shot('going online after a failed check');
    await button(page, 'Cancel').click();
    await shown(page, 'going-online-confirm').waitFor({ state: 'detached' });
    // isChecked reads the state at once, so the dialog must be gone before it.
    assert.equal(await toggle.isChecked(), false);

    await toggle.click();
    await button(page, 'Go online').click();
    await seeToast(page, 'You are online now.');
  });

  test('ends a passed check opened from the online switch with "Go online", back on Profile online', async ({
    app,
  }) => {
    const interpreter = newInterpreter('device-go-online');
    await registerInterpreter(interpreter);
    const { page } = app;
    await signIn(page, interpreter.email, interpreter.password);
    await onHome(page);
    const toggle = await openProfileSwitch(page);
    await toggle.click();
    await button(page, 'Check now').click();
    await shownText(page, 'Your microphone works.').waitFor();
    await button(page, 'Play test tone').click();
    await button(page, 'Yes').click();
    await shownText(page, 'Check passed: camera, microphone and sound work.').waitFor();
    await app.shot('device check passed with go online');

    await shown(page, 'device-check-go-online').click();
    await shown(page, 'profile-page').waitFor();
    await seeToast(page, 'You are online now.');
    // The anchors demand the whole text; a plain string would also match inside a longer status.
    await shown(page, 'profile-status')
      .filter({ hasText: /^Online$/ })
      .waitFor();
    assert.equal(await toggle.isChecked(), true);
    await app.shot('profile online after the check');
  });
});
