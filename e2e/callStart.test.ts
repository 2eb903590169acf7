// A call whose video cannot start says why on the Call screen, and End Call still ends it once.
import assert from 'node:assert/strict';
import type { BrowserContext } from 'playwright-core';
import { test as appTest } from './support/fixtures';
import { baseUrl } from './support/app';
import { requestCallOnConsole } from './support/console';
import { seeToast, signedInAtHome } from './support/screens';
import { newInterpreter, registerInterpreter, serviceApi } from './support/service';
import { requestsTo } from './support/calls';

type ServiceCall = { state: string; status: number | null };

// The client's side has its camera, in the run's shared Chromium.
const test = appTest.extend<{ clientContext: BrowserContext }>({
  clientContext: async ({ sharedBrowser }, use) => {
    const context = await sharedBrowser.newContext();
    await use(context);
    await context.close();
  },
});

// The app's Chromium refuses the camera and microphone, as a person who said no would.
test.use({ mediaPrompts: 'refused' });

test.describe('a call that cannot start', () => {
  test('says the camera was refused, and End Call reports the call once', async ({
    app,
    clientContext,
  }) => {
    const interpreter = newInterpreter('camera-refused');
    await registerInterpreter(interpreter);
    const { page } = app;
    const { id } = await signedInAtHome(page, interpreter);
    const reports = requestsTo(page, '/update-monitoring-session-status');
    const granted = await page.evaluate(() =>
      navigator.mediaDevices.getUserMedia({ video: true }).then(
        () => 'granted',
        (error: unknown) => (error instanceof Error ? error.name : String(error)),
      ),
    );
    assert.equal(granted, 'NotAllowedError', 'this browser refuses the camera');

    // The client's side has its camera, so its stream still reaches the app.
    const { console, callId } = await requestCallOnConsole(clientContext, id);
    await console.goto(`${baseUrl()}console/call/${callId}`);
    await page.getByTestId('incoming-call-answer').filter({ visible: true }).click();
    await page.getByTestId('call-screen').waitFor();

    const problem = page.getByTestId('call-problem');
    await problem.waitFor();
    assert.match((await problem.textContent()) ?? '', /The camera or microphone may not be used/);
    assert.equal(await page.getByTestId('call-loading').count(), 0, 'no endless loading');
    await seeToast(page, 'Call connected');
    assert.ok(await problem.isVisible(), 'the reason stays while the call runs');
    await app.shot('camera refused');

    await page.getByTestId('call-end').click();
    await page.getByTestId('review-modal').filter({ visible: true }).waitFor();
    await app.shot('rating after the refused call');
    // Give a second report every chance to go out.
    await page.waitForTimeout(1000);
    assert.equal(reports.length, 1, 'one status report');
    const call = await serviceApi<ServiceCall>(`calls/${callId}`);
    assert.equal(call.status, 2);
  });
});
