/*
 * Takes a new interpreter from the login screen through the sign-up form and the two pictures,
 * then signs in with the same credentials to show that the account works. The request and the
 * reply of the sign-up are captured on the way and compared with what was typed. Each picture is a
 * single plain colour, so reading one pixel of the kept files tells whether the two were swapped.
 */
import assert from 'node:assert/strict';
import { test } from './support/fixtures';
import type { Page } from 'playwright-core';
import { solidPng, type Rgb } from './support/png';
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
import { newInterpreter } from './support/service';

/**
 * The two colours lie 190 steps apart in both red and blue, far beyond the 40 that `assertNear`
 * allows, so one can never pass for the other.
 */
const RED: Rgb = [220, 30, 30];
const BLUE: Rgb = [30, 60, 220];

async function choosePicture(page: Page, caption: string, file: string, colour: Rgb) {
  await shownText(page, caption).click();
  // Set up before the click that opens the chooser, since an event fired earlier than the wait
  // would be lost.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Gallery').click();
  await (
    await chooser
  ).setFiles({ name: file, mimeType: 'image/png', buffer: solidPng(60, 80, colour) });
  // The choice must be closed before the next picture is chosen, or its "Gallery" button could be
  // taken for that of the next one.
  await button(page, 'Gallery').waitFor({ state: 'hidden' });
}

// The colour in the middle of a picture the service keeps, as the browser draws it.
function middleColour(page: Page, address: string): Promise<Rgb> {
  return page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    // The pixels can be read back only if the picture comes from the page's own origin or is
    // shared with it; otherwise the canvas is tainted and `getImageData` throws.
    context.drawImage(image, 0, 0);
    // Reads one pixel, at 30, 40 for a picture of 60 by 80. The array holds four values, and the
    // alpha at its end is dropped.
    const [r, g, b] = context.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data;
    return [r ?? 0, g ?? 0, b ?? 0] as const;
  }, address);
}

function assertNear(actual: Rgb, expected: Rgb, what: string) {
  // Each channel may be off by up to 40, which leaves room for lossy encoding: for an expected 220
  // anything from 180 up passes, for an expected 30 anything up to 70.
  const off = actual.some((value, i) => Math.abs(value - (expected[i] ?? 0)) > 40);
  assert.ok(!off, `${what} is ${actual.join(',')}, expected about ${expected.join(',')}`);
}

/**
 * Built from the local date parts, because `toISOString` gives the UTC date, which is another day
 * around midnight in most time zones. Months count from 0, so January becomes 0 + 1, padded to
 * "01".
 */
function today(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

type SignUpExchange = {
  sent: Record<string, unknown>;
  reply: { status: boolean; response?: { detail?: { avatar?: string; cnic?: string } } };
};

test.describe('registration', () => {
  test('a new interpreter registers with both document photos, then signs in', async ({ app }) => {
    const interpreter = newInterpreter('registers');
    const { page, shot } = app;
    await onLogin(page);
    await shot('login');
    await link(page, 'SIGN UP').click();

    await field(page, 'Full Name').fill(interpreter.name);
    await field(page, 'Mobile Number').fill(interpreter.mobileNumber);
    await button(page, 'Gender').click();
    await shownText(page, 'Select Gender').waitFor();
    await shot('gender dialog');
    await page.getByRole('checkbox', { name: 'Male', exact: true }).click();
    await shownText(page, 'Select Gender').waitFor({ state: 'hidden' });
    await field(page, 'E-mail').fill(interpreter.email);
    await field(page, 'Password').fill(interpreter.password);
    await field(page, 'Confirm Password').fill(interpreter.password);
    await field(page, 'Occupation').fill(interpreter.occupation);
    await field(page, 'Address').fill(interpreter.address);
    await shot('sign-up form');
    await button(page, 'Sign Up').click();

    await shownText(page, 'Profile Picture').waitFor();
    await shot('photo screen');
    await choosePicture(page, 'Profile Picture', 'face.png', RED);
    await choosePicture(page, 'NIC Picture', 'nic.png', BLUE);
    await shot('photos chosen');

    // Both waits start before the click. The toast is awaited only after the reply has been read,
    // and by then it might already have gone if nobody had been watching for it.
    const signUp = page.waitForResponse((r) => r.url().endsWith('/sign-up'));
    const registered = seeToast(page, 'Interpreter registered successfully.');
    await button(page, 'Done').click();
    const response = await signUp;
    const exchange: SignUpExchange = {
      sent: response.request().postDataJSON() as Record<string, unknown>,
      reply: (await response.json()) as SignUpExchange['reply'],
    };
    await registered;
    await shot('registered');

    assert.equal(exchange.reply.status, true);
    // Two values differ from what was typed: the number gains the prefix +92, and the date of
    // birth, which the test never fills in, goes out as today's date.
    assert.deepEqual(
      {
        name: exchange.sent.name,
        email: exchange.sent.email,
        mobile_number: exchange.sent.mobile_number,
        gender: exchange.sent.gender,
        occupation: exchange.sent.occupation,
        address: exchange.sent.address,
        date_of_birth: exchange.sent.date_of_birth,
      },
      {
        name: interpreter.name,
        email: interpreter.email,
        mobile_number: `+92${interpreter.mobileNumber}`,
        gender: 'Male',
        occupation: interpreter.occupation,
        address: interpreter.address,
        date_of_birth: today(),
      },
    );
    // Each photo must reach the backend in its own slot.
    const { avatar, cnic } = exchange.reply.response?.detail ?? {};
    // Besides failing on a missing picture, this narrows both addresses to strings for the calls
    // below.
    assert.ok(avatar && cnic, 'the service kept both pictures');
    assertNear(await middleColour(page, avatar), RED, 'the profile picture');
    assertNear(await middleColour(page, cnic), BLUE, 'the NIC picture');

    await onLogin(page);
    await shot('login after registration');
    await signIn(page, interpreter.email, interpreter.password);
    await seeToast(page, 'Login successfully.');
    await onHome(page);
    await shot('home');
  });
});
