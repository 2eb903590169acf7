/*
 * Looks for listeners that pile up when one page goes through many sign-outs and sign-ins without
 * being reloaded by the test. After the rounds it requests a single call from the service, then
 * checks that one ringing layer shows and that answering sends one request. The checks count after
 * a short pause, since a duplicate may arrive later than the first.
 */
import assert from 'node:assert/strict';
import { test } from './support/fixtures';
import { shownText, signedInAtHome, signOutAndIn } from './support/screens';
import {
  newInterpreter,
  registerInterpreter,
  registeredInterpreter,
  serviceApi,
} from './support/service';

/**
 * With the sign-in before the loop this makes 21 sign-ins. Raising it also calls for a longer test
 * timeout.
 */
const CYCLES = 20;

type CreatedCall = { monitoring_id: number; state: string };

test.describe('signing out and in again, many times over', () => {
  // Twenty sign-in rounds take longer than the default test timeout.
  test(`rings once and posts once after ${CYCLES} sign-out and sign-in cycles`, async ({ app }) => {
    test.setTimeout(300_000);
    const interpreter = newInterpreter('many-cycles');
    await registerInterpreter(interpreter);
    const { page } = app;
    await signedInAtHome(page, interpreter);
    for (let cycle = 0; cycle < CYCLES; cycle += 1) {
      await signOutAndIn(page, interpreter);
    }
    await app.shot(`home after ${CYCLES} cycles`);
    const { id } = await registeredInterpreter(interpreter.email);

    // Filled from before the call exists until the end, so a second post is kept as well.
    const posted: unknown[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/update-archive-id')) posted.push(request.postDataJSON());
    });
    const call = await serviceApi<CreatedCall>('calls', {
      interpreter_id: id,
      client_name: 'Client',
      client_image: '',
      is_chat: false,
    });
    // The service gives a number while the app posts text, and the strict comparison below tells 7
    // from "7".
    const callId = String(call.monitoring_id);

    const ringing = page.getByTestId('incoming-call').filter({ visible: true });
    await ringing.waitFor();
    // A listener left behind by an earlier Login screen would show a second layer.
    await page.waitForTimeout(500);
    assert.equal(await ringing.count(), 1, 'one ringing layer');
    assert.equal(await shownText(page, 'Incomming Call').count(), 1);
    await app.shot('ringing');

    await page.getByTestId('incoming-call-answer').click();
    await page.getByTestId('call-screen').waitFor();
    // Give a stray answer listener every chance to post.
    await page.waitForTimeout(1000);
    // Comparing the whole list catches a missing post, a repeated one and a wrong id at once.
    assert.deepEqual(posted, [{ monitoring_id: callId }]);
    assert.equal((await serviceApi<CreatedCall>(`calls/${callId}`)).state, 'taken');
  });
});
