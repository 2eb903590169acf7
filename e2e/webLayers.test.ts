// What lies above the screens in a browser, and how the screens use a desk's window: the ringing
// layer hides the home screen, toasts leave the header's buttons free, forms keep to a column and
// the call to the whole window.
import assert from 'node:assert/strict';
import { test } from './support/fixtures';
import type { Locator, Page } from 'playwright-core';
import { baseUrl } from './support/app';
import { requestCallOnConsole } from './support/console';
import { openFromMenu, shownId } from './support/menu';
import {
  button,
  field,
  onHome,
  onLogin,
  seeToast,
  shownText,
  signedInAtHome,
} from './support/screens';
import { newInterpreter, registerInterpreter } from './support/service';

type Box = { x: number; y: number; width: number; height: number };

// The box once it has stopped sliding in.
async function restingBox(locator: Locator): Promise<Box> {
  // Rest means two readings 100 ms apart that match exactly. After 50 looks, about five seconds,
  // the last reading is returned without an error, so a box still moving is left for the caller's
  // own assertions to judge.
  let last = await box(locator);
  for (let look = 0; look < 50; look += 1) {
    await locator.page().waitForTimeout(100);
    const now = await box(locator);
    if (JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
  return last;
}

async function box(locator: Locator): Promise<Box> {
  // boundingBox gives null for an element that is not visible. The assertion turns that into a
  // test failure and narrows the type, so callers can do arithmetic on the result unchecked.
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is laid out');
  return found;
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: a header from y 0 to 56
 * and a toast starting at y 56 give 56 < 56, which is false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

const DESK = { width: 1280, height: 800 };

// The colour a layer paints over the page, with its opacity.
function paintedOver(page: Page, testID: string) {
  // The callback runs inside the browser and cannot see this function's variables, so the test id
  // is handed over as an argument.
  return page.evaluate((id) => {
    const layer = document.querySelector(`[data-testid="${id}"]`);
    if (layer === null) throw new Error(`no ${id}`);
    // An ancestor's opacity fades everything inside it but does not show in the child's own
    // computed style. The walk therefore collects the value of the layer and of each element above
    // it.
    const alphas: number[] = [];
    for (let node: Element | null = layer; node; node = node.parentElement) {
      alphas.push(Number(getComputedStyle(node).opacity));
    }
    return { background: getComputedStyle(layer).backgroundColor, opacities: alphas };
  }, testID);
}

test.describe('the web layers', () => {
  test('the ringing display hides the home screen beneath it', async ({ app }) => {
    const interpreter = newInterpreter('rings-over');
    await registerInterpreter(interpreter);
    const { page } = app;
    const { id } = await signedInAtHome(page, interpreter);
    // Measured while home is still in front; the centre of this box is the point probed once the
    // layer is up.
    const name = await box(shownId(page, 'home-name'));
    // signedInAtHome returned only after a push token was registered, so a call requested now has
    // a device to ring.
    const { console } = await requestCallOnConsole(app.context, id);
    await shownId(page, 'incoming-call').waitFor();

    const painted = await paintedOver(page, 'incoming-call');
    // A computed colour with transparency reads as rgba(...), so a layer without a background,
    // rgba(0, 0, 0, 0), fails this pattern.
    assert.match(painted.background, /^rgb\(\d+, \d+, \d+\)$/, 'an opaque colour, no alpha');
    assert.ok(
      painted.opacities.every((opacity) => opacity === 1),
      'nothing fades it',
    );
    const layer = await box(shownId(page, 'incoming-call'));
    const viewport = page.viewportSize();
    assert.deepEqual(
      [layer.x, layer.y, layer.width, layer.height],
      [0, 0, viewport?.width, viewport?.height],
    );
    // A pointer where the profile name was lands on the ringing layer.
    const onTop = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="incoming-call"]'),
      [name.x + name.width / 2, name.y + name.height / 2] as const,
    );
    assert.ok(onTop, 'the layer lies over the profile name');
    await app.shot('ringing over home');
    await console.close();
  });

  test('the ringing display keeps the keyboard to itself and gives the screen back', async ({
    app,
  }) => {
    const interpreter = newInterpreter('rings-keys');
    await registerInterpreter(interpreter);
    const { page } = app;
    const { id } = await signedInAtHome(page, interpreter);
    // Null stands for a focused element without a test id, such as the body.
    const focused = () =>
      page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
    // The inert attribute may sit on any ancestor, hence closest. The loose != null treats both
    // null and undefined as not inert.
    const homeInert = () =>
      page.evaluate(
        () => document.querySelector('[data-testid="home-name"]')?.closest('[inert]') != null,
      );
    assert.equal(await homeInert(), false, 'the home screen takes input before the call');
    const { console } = await requestCallOnConsole(app.context, id, { clientName: 'Keys' });
    await page.getByRole('dialog', { name: 'Incomming Call: Keys' }).waitFor();
    // The dialog can be visible before focus has moved into it, so the focus is awaited before it
    // is read.
    await page.waitForFunction(() =>
      document.activeElement?.closest('[data-testid="incoming-call"]'),
    );
    assert.equal(await focused(), 'incoming-call-decline', 'the focus starts on Decline');
    assert.ok(await homeInert(), 'the home screen is out of reach beneath');

    const visited: (string | null)[] = [];
    // From Decline, three Tabs give Answer, Decline, Answer, and two Shift+Tabs give Decline,
    // Answer. With two buttons this shows the focus wrapping at both ends instead of leaving the
    // layer.
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      visited.push(await focused());
    }
    assert.deepEqual(visited, [
      'incoming-call-answer',
      'incoming-call-decline',
      'incoming-call-answer',
      'incoming-call-decline',
      'incoming-call-answer',
    ]);
    await page.keyboard.press('Escape');
    assert.equal(await shownId(page, 'incoming-call').count(), 1, 'Escape does not decline');

    // The loop above ended on Answer, so one step back reaches Decline. Without it, Enter would
    // take the call instead of refusing it.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await shownId(page, 'incoming-call').waitFor({ state: 'hidden' });
    assert.equal(await homeInert(), false, 'the home screen takes input again');
    await console.close();
  });

  test('a toast leaves the header’s Back button free to take a tap', async ({ app }) => {
    const interpreter = newInterpreter('toast-below');
    await registerInterpreter(interpreter);
    const { page } = app;
    await signedInAtHome(page, interpreter);
    await openFromMenu(page, 'drawer-complaints');
    await shownId(page, 'complaints-page').waitFor();
    await button(page, 'Submit').click();
    await seeToast(page, 'Please add a contact number');
    const toast = await box(shownText(page, 'Please add a contact number').first());
    const header = shownId(page, 'complaints-page').getByTestId('app-header');
    assert.ok(!overlap(toast, await box(header)), 'the toast drops in below the header');
    await app.shot('toast below the header');

    // Pressed while the toast still shows: it must leave the menu button free.
    await shownId(page, 'app-header-left').click({ trial: true, timeout: 1000 });
    // The trial click checked within one second, without pressing, that the button would receive
    // the pointer. This one presses it and leads back home.
    await shownId(page, 'app-header-left').click();
    await onHome(page);
  });

  // The untitled group exists to limit the desk viewport to the test inside it.
  test.describe(() => {
    test.use({ viewport: DESK });
    test('at a desk the sign-in form keeps to a centred column', async ({ app }) => {
      const { page } = app;
      await onLogin(page);
      const email = await box(field(page, 'E-mail'));
      const signIn = await box(button(page, 'Sign in'));
      assert.equal(Math.round(signIn.width), Math.round(email.width), 'as wide as its field');
      // The column's centre is compared with 1280 / 2 = 640, give or take a pixel: a button 400
      // wide at x 440 has its centre at 440 + 200 = 640.
      assert.ok(Math.abs(signIn.x + signIn.width / 2 - DESK.width / 2) <= 1, 'centred');
      assert.ok(Math.abs(email.x + email.width / 2 - DESK.width / 2) <= 1, 'centred');
      await app.shot('desk sign-in');
    });
  });

  test.describe(() => {
    test.use({ viewport: DESK });
    test('at a desk the call fills the window and the chat stands beside the video', async ({
      app,
    }) => {
      const interpreter = newInterpreter('desk-call');
      await registerInterpreter(interpreter);
      const { page } = app;
      const { id } = await signedInAtHome(page, interpreter);
      const { console, callId } = await requestCallOnConsole(app.context, id, {
        withChat: true,
      });
      await console.goto(`${baseUrl()}console/call/${callId}`);
      await shownId(page, 'incoming-call-answer').click();
      await seeToast(page, 'Call connected');

      const remote = await box(page.locator('video[data-testid="remote-video"]'));
      assert.deepEqual(
        [remote.x, remote.y, remote.width, remote.height],
        [0, 0, DESK.width, DESK.height],
      );
      const own = await box(page.locator('video[data-testid="own-video"]'));
      // The preview's right edge must lie past 1280 - 40 = 1240 and its top above 120, which means
      // the top right corner.
      assert.ok(own.x + own.width > DESK.width - 40 && own.y < 120, 'own preview in a corner');
      assert.ok(own.width < DESK.width / 4, 'a small preview');

      const controls = await Promise.all(
        ['call-camera', 'call-mic'].map((testID) => box(page.getByTestId(testID))),
      );
      // Promise.all keeps the order of the test ids, so the first box is the camera's. The sums
      // below rely on the camera button being the left one.
      const [camera, mic] = controls as [Box, Box];
      assert.ok(mic.x + mic.width - camera.x <= 480, 'the controls keep a phone’s spacing');
      const middle = (camera.x + mic.x + mic.width) / 2;
      assert.ok(Math.abs(middle - DESK.width / 2) <= 2, 'centred under the video');

      await page.getByTestId('call-chat').click();
      // The dialog slides in, so a single reading could catch it halfway; its position is judged
      // only at rest.
      const chat = await restingBox(page.getByTestId('chat-dialog'));
      assert.ok(chat.x > DESK.width / 2, 'the chat docks at the right');
      // With a window 800 high, the chat must be taller than 640.
      assert.ok(chat.height > DESK.height * 0.8, 'as tall as the window allows');
      await app.shot('desk call with the chat beside');
      // The call is ended from the console's side, and the review shown in the app is the sign
      // that the end arrived there.
      await console.locator('#end-call').click();
      await shownId(page, 'review-modal').waitFor();
      await console.close();
    });
  });
});
