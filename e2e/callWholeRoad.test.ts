// A whole call between the app and the console: requested, answered, video both ways, the chat
// with a picture, the unread badge, ended by the client, rated on both sides and then listed.
import assert from 'node:assert/strict';
import { test } from './support/fixtures';
import type { Page } from 'playwright-core';
import { baseUrl } from './support/app';
import { requestCallOnConsole } from './support/console';
import { solidPng } from './support/png';
import { button, field, onHome, seeToast, shownText, signedInAtHome } from './support/screens';
import { newInterpreter, registerInterpreter, serviceApi } from './support/service';
import { playing, requestsTo } from './support/calls';

type ServiceCall = { state: string; status: number | null; call_duration: string | null };

/**
 * Fetches as the signed-in interpreter, from the test process and not from the page, so the token
 * must be passed in. The cast to T checks nothing at run time, and an error reply in JSON comes
 * back like any other value, so callers judge the content.
 */
async function interpreterApi<T>(path: string, accessToken: string): Promise<T> {
  const response = await fetch(`${baseUrl()}api/v1/interpreter/${path}`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${accessToken}` },
  });
  return (await response.json()) as T;
}

/**
 * Reads the token out of the app's own local storage, so the page must be on the app and signed
 * in. A missing entry becomes an empty string, which the assertion turns into a failure; the same
 * assertion narrows the type to string.
 */
async function accessToken(page: Page): Promise<string> {
  const stored = await page.evaluate(() => localStorage.getItem('token_detail'));
  const token = stored ? (JSON.parse(stored) as { access_token?: string }).access_token : '';
  assert.ok(token, 'the app keeps its access token');
  return token;
}

/**
 * A locator, not a list: it is looked up afresh at each use, so it also finds messages that arrive
 * later.
 */
const chatItems = (console: Page) => console.locator('#chat-messages .chat-message');

test.describe('a whole call', () => {
  test('runs from the request to the rating between the app and the console', async ({ app }) => {
    test.setTimeout(240_000);
    const interpreter = newInterpreter('whole-road');
    await registerInterpreter(interpreter);
    const { page } = app;
    const { id } = await signedInAtHome(page, interpreter);
    // Both recorders start before the call exists and their lengths are read much later, so no
    // report or rating sent in between can be missed.
    const statusReports = requestsTo(page, '/update-monitoring-session-status');
    const reviews = requestsTo(page, '/add-reviews');

    // The client asks for the interpreter, with chat, and opens the call's page.
    const { console, callId } = await requestCallOnConsole(app.context, id, {
      withChat: true,
    });
    await console.goto(`${baseUrl()}console/call/${callId}`);

    await page.getByTestId('incoming-call-answer').filter({ visible: true }).click();
    await page.getByTestId('call-screen').waitFor();
    await seeToast(page, 'Call connected');
    // Each page's remote video shows the other side, so the two waits together prove that the
    // picture travels both ways.
    await playing(page.locator('video[data-testid="remote-video"]'));
    await playing(console.locator('#remote-video'));
    await console.locator('#video-state[data-state="connected"]').waitFor();
    await page.getByTestId('call-loading').waitFor({ state: 'hidden' });
    await app.shot('call connected');
    await app.shot('console in the call', console);

    // Text both ways, then a picture from the interpreter.
    await page.getByTestId('call-chat').click();
    await page.getByTestId('chat-dialog').waitFor();
    await field(page, 'Type a message...').fill('Hello from the interpreter');
    await button(page, 'send').click();
    await chatItems(console).filter({ hasText: 'Hello from the interpreter' }).waitFor();
    await console.locator('#chat-text').fill('Hello from the client');
    await console.locator('#chat-send').click();
    await shownText(page, 'Hello from the client').waitFor();

    // The wait for the file chooser starts before the clicks that open it and is awaited only
    // afterwards; started later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('chat-attach').click();
    await shownText(page, 'Choose Image From Library').click();
    await (
      await chooser
    ).setFiles({
      name: 'document.png',
      mimeType: 'image/png',
      buffer: solidPng(40, 40, [200, 30, 30]),
    });
    // The two locators are joined with "and", so the image must sit in a chat message that itself
    // carries data-type 2, not merely near one.
    const picture = chatItems(console).and(console.locator('[data-type="2"]')).locator('img');
    await picture.waitFor();
    // A picture that failed to load also counts as complete, but its natural width is 0, which
    // makes the whole expression falsy.
    assert.ok(
      await picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth),
      'the console loads the picture from the file store',
    );
    await app.shot('chat with a picture');

    // With the dialog closed the badge counts what arrives.
    await page.keyboard.press('Escape');
    await page.mouse.click(6, 6);
    // Texts that arrive while the dialog is open are a different case, so nothing more is sent
    // until it is really gone.
    await page.getByTestId('chat-dialog').waitFor({ state: 'hidden' });
    for (const text of ['One more thing', 'And another']) {
      await console.locator('#chat-text').fill(text);
      await console.locator('#chat-send').click();
      await chatItems(console).filter({ hasText: text }).waitFor();
    }
    // "Hello from the client" arrived with the dialog open, so only the two later texts count and
    // the badge reads 2, not 3.
    await page.getByTestId('call-chat-badge').filter({ hasText: '2' }).waitFor();
    await app.shot('unread badge');

    // The client ends the call; the app reports it, goes home and asks for a rating.
    await console.locator('#end-call').click();
    await seeToast(page, 'Call ended');
    await page.getByTestId('review-modal').filter({ visible: true }).waitFor();
    assert.equal(statusReports.length, 1, 'one status report');
    const report = statusReports[0]?.postDataJSON() as Record<string, unknown>;
    // The call's id is turned into a number because strict equality would tell 17 from "17".
    assert.equal(report.monitoring_id, Number(callId));
    assert.equal(report.status, 2);
    // Two digits each for hours, minutes and seconds, such as 00:00:42. A missing duration becomes
    // the text "undefined" and fails here.
    assert.match(String(report.call_duration), /^\d{2}:\d{2}:\d{2}$/);
    assert.notEqual(report.call_duration, '00:00:00');
    await console
      .locator('#call-duration')
      .filter({ hasText: String(report.call_duration) })
      .waitFor();
    await app.shot('rating after the call');

    await page.getByTestId('review-submit').filter({ visible: true }).click();
    await page.getByTestId('review-modal').waitFor({ state: 'hidden' });
    assert.equal(reviews.length, 1, 'the rating is sent');

    // The client rates the interpreter; both lists then hold the call.
    await console.locator('#rating').selectOption('4');
    await console.locator('#reviews').fill('Clear and patient');
    await console.locator('#send-rating').click();
    // Any single character satisfies the pattern, so this waits for the rating to be filled in.
    // The reads from the service below come after it for that reason.
    await console.locator('#call-interpreter-rating').filter({ hasText: /./ }).waitFor();
    const call = await serviceApi<ServiceCall>(`calls/${callId}`);
    assert.equal(call.state, 'ended');
    // The duration the app reported, the one on the console and the one the service stored must
    // all be the same text.
    assert.equal(call.call_duration, report.call_duration);

    const token = await accessToken(page);
    const logs = await interpreterApi<unknown>('get-call-logs', token);
    assert.match(JSON.stringify(logs), new RegExp(`"id":${callId}\\b|${callId}`));
    const ratings = await interpreterApi<unknown>('get-reviews', token);
    // The list is read with the interpreter's token, so the client's words must have reached this
    // interpreter's own reviews.
    assert.match(JSON.stringify(ratings), /Clear and patient/);
    await onHome(page);
  });
});
