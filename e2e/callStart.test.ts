// A call whose video cannot start says why on the Call screen, and End Call still ends it once.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { CHROMIUM_FLAGS } from './harness/chromium';
import { baseUrl, connectedBrowser, launchBrowser, TEST_LIMIT, withApp } from './support/app';
import { requestCallOnConsole } from './support/console';
import { seeToast, signedInAtHome } from './support/screens';
import { newInterpreter, registerInterpreter, serviceApi } from './support/service';
import { requestsTo } from './support/calls';

type ServiceCall = { state: string; status: number | null };

// Without the flag that accepts every media prompt, headless Chromium refuses the camera and
// microphone, as a person who said no would.
let refusing: Browser;
before(async () => {
  refusing = await launchBrowser(
    CHROMIUM_FLAGS.filter((flag) => flag !== '--use-fake-ui-for-media-stream'),
  );
});
after(() => refusing.close());

describe('a call that cannot start', () => {
  it('says the camera was refused, and End Call reports the call once', TEST_LIMIT, async (t) => {
    const interpreter = newInterpreter('camera-refused');
    await registerInterpreter(interpreter);
    await withApp(
      t,
      async (app) => {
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
        const clientContext = await (await connectedBrowser()).newContext();
        t.after(() => clientContext.close());
        const { console, callId } = await requestCallOnConsole(clientContext, id);
        await console.goto(`${baseUrl()}console/call/${callId}`);
        await page.getByTestId('incoming-call-answer').filter({ visible: true }).click();
        await page.getByTestId('call-screen').waitFor();

        const problem = page.getByTestId('call-problem');
        await problem.waitFor();
        assert.match(
          (await problem.textContent()) ?? '',
          /The camera or microphone may not be used/,
        );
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
      },
      { browser: refusing },
    );
  });
});
