/*
 * Follows a call from the console's request to the interpreter's answer or refusal. Each test
 * signs an interpreter in, starts recording the requests to '/update-archive-id', and only then
 * has the console ask for a call. The outcome is judged from the screen and from the recorded
 * requests, and in the first two tests also from the state the service holds for the call.
 */
import assert from 'node:assert/strict';
import { test } from './support/fixtures';
import type { Page } from 'playwright-core';
import { type AppSession } from './support/app';
import { requestCallOnConsole } from './support/console';
import { onHome, shownText, signedInAtHome, signOutAndIn } from './support/screens';
import {
  newInterpreter,
  registerInterpreter,
  registeredInterpreter,
  serviceApi,
} from './support/service';
import { requestsTo } from './support/calls';

/**
 * The tests read only the state: 'taken' after an answer, still 'ringing' after a decline.
 */
type ServiceCall = { monitoring_id: number; state: string };

// The client's side: the console page, as a person at the service's desk uses it.
async function requestCall(app: AppSession, interpreterId: number): Promise<string> {
  const { console, callId } = await requestCallOnConsole(app.context, interpreterId);
  await app.shot('console with the request', console);
  // The request outlives the page that made it: the tests wait for the ringing after the console
  // is closed.
  await console.close();
  return callId;
}

/**
 * A locator is looked up afresh at each use, so this one serves to await the ringing, to await its
 * end and to count its layers.
 */
const ringing = (page: Page) => page.getByTestId('incoming-call').filter({ visible: true });

test.describe('the road of a call', () => {
  test('rings on the home screen and, answered, asks for the call and opens it', async ({
    app,
  }) => {
    const interpreter = newInterpreter('answers');
    await registerInterpreter(interpreter);
    const { page } = app;
    const { id } = await signedInAtHome(page, interpreter);
    const posted = requestsTo(page, '/update-archive-id');

    const callId = await requestCall(app, id);
    await ringing(page).waitFor();
    await shownText(page, 'Incomming Call').waitFor();
    assert.equal(await page.getByTestId('incoming-call-name').textContent(), 'Client');
    await app.shot('ringing');

    await page.getByTestId('incoming-call-answer').click();
    await ringing(page).waitFor({ state: 'hidden' });
    await page.getByTestId('call-screen').waitFor();
    await app.shot('call route');

    assert.equal(posted.length, 1);
    // The body must carry the very id the console was given and nothing else, as deepEqual rejects
    // extra fields.
    assert.deepEqual(posted[0]?.postDataJSON(), { monitoring_id: callId });
    const call = await serviceApi<ServiceCall>(`calls/${callId}`);
    assert.equal(call.state, 'taken');
  });

  test('posts nothing for a declined call', async ({ app }) => {
    const interpreter = newInterpreter('declines');
    await registerInterpreter(interpreter);
    const { page } = app;
    const { id } = await signedInAtHome(page, interpreter);
    const posted = requestsTo(page, '/update-archive-id');

    const callId = await requestCall(app, id);
    await ringing(page).waitFor();
    await page.getByTestId('incoming-call-decline').click();
    await ringing(page).waitFor({ state: 'hidden' });
    // Give a stray listener every chance to post.
    await page.waitForTimeout(1000);

    assert.equal(posted.length, 0);
    // The decline leaves the service's record as it was, so the call still counts as ringing
    // there.
    assert.equal((await serviceApi<ServiceCall>(`calls/${callId}`)).state, 'ringing');
    await onHome(page);
  });

  test('rings once and posts once after three sign-out and sign-in cycles', async ({ app }) => {
    const interpreter = newInterpreter('cycles');
    await registerInterpreter(interpreter);
    const { page } = app;
    await signedInAtHome(page, interpreter);
    // A listener that outlived its sign-out would pile up here: with the first sign-in and three
    // more, one call could ring or post four times instead of once.
    for (let cycle = 0; cycle < 3; cycle += 1) {
      await signOutAndIn(page, interpreter);
    }
    const { id } = await registeredInterpreter(interpreter.email);
    // Recording starts after the cycles, so the list holds requests from this call alone.
    const posted = requestsTo(page, '/update-archive-id');

    const callId = await requestCall(app, id);
    await ringing(page).waitFor();
    assert.equal(await ringing(page).count(), 1, 'one ringing layer');
    await page.getByTestId('incoming-call-answer').click();
    await page.getByTestId('call-screen').waitFor();
    // A duplicate may come slightly after the first request, so the list is read half a second
    // later.
    await page.waitForTimeout(500);

    // Comparing the whole list checks the number and the content together: a second post would
    // make it two entries long.
    assert.deepEqual(
      posted.map((request) => request.postDataJSON()),
      [{ monitoring_id: callId }],
    );
  });
});
