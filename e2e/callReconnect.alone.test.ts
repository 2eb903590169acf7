// A call through a cut network (signalling, media, database and push all at once): a short cut
// shows the banner on both sides and the call plays on; a long one ends the call once, saying why.
import assert from 'node:assert/strict';
import { test } from './support/fixtures';
import { baseUrl, type AppSession } from './support/app';
import { requestCallOnConsole } from './support/console';
import { seeToast, shownText, signedInAtHome } from './support/screens';
import { newInterpreter, registerInterpreter, serviceApi } from './support/service';
import { playing, requestsTo } from './support/calls';

/**
 * Folds the clock from left to right, multiplying the running total by 60 before adding each part.
 * '00:01:05' goes 0, then 1, then 1 * 60 + 5 = 65. A clock with only minutes and seconds works the
 * same way.
 */
const seconds = (clock: string): number =>
  clock.split(':').reduce((total, part) => total * 60 + Number(part), 0);

type HeldReport = { status: number | null; call_duration: string | null };

// The call's report as the service stores it, polled for up to two minutes: a request sent
// during a cut may need TCP retries to arrive after the network is back.
async function heldReport(callId: string): Promise<HeldReport> {
  const deadline = Date.now() + 120_000;
  for (;;) {
    const call = await serviceApi<HeldReport>(`calls/${callId}`);
    if (call.status !== null || Date.now() > deadline) return call;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

// A call answered and playing both ways; also returns when it connected.
async function callPlaying(app: AppSession, label: string) {
  const interpreter = newInterpreter(label);
  await registerInterpreter(interpreter);
  const { page } = app;
  const { id } = await signedInAtHome(page, interpreter);
  const { console, callId } = await requestCallOnConsole(app.context, id);
  await console.goto(`${baseUrl()}console/call/${callId}`);
  await page.getByTestId('incoming-call-answer').filter({ visible: true }).click();
  await page.getByTestId('call-screen').waitFor();
  await seeToast(page, 'Call connected');
  // Taken once the toast has been seen, so it is never earlier than the toast, and the time
  // measured from it does not include the ringing.
  const connectedAt = Date.now();
  const appVideo = page.locator('video[data-testid="remote-video"]');
  const consoleVideo = console.locator('#remote-video');
  await playing(appVideo);
  await playing(consoleVideo);
  await console.locator('#video-state[data-state="connected"]').waitFor();
  return { page, console, callId, connectedAt, appVideo, consoleVideo };
}

test.describe('a call through a cut network', () => {
  test.describe.configure({ timeout: 240_000 });

  test('shows the banner on both sides for a 5 s cut, then plays on with the clock counting', async ({
    app,
    network,
  }) => {
    test.skip(network.whyNoCut !== undefined, network.whyNoCut);
    const call = await callPlaying(app, 'short-cut');
    const { page, console } = call;
    const reports = requestsTo(page, '/update-monitoring-session-status');
    const appBanner = page.getByTestId('call-reconnecting');
    const consoleBanner = console.locator('#video-banner');

    const cutAt = Date.now();
    try {
      await network.cut();
      await appBanner.waitFor({ timeout: 5_000 });
      await consoleBanner.waitFor({ state: 'visible', timeout: 5_000 });
      await app.shot('reconnecting');
      await app.shot('console reconnecting', console);
      await page.waitForTimeout(Math.max(0, 5_000 - (Date.now() - cutAt)));
    } finally {
      await network.restore();
    }

    await appBanner.waitFor({ state: 'hidden', timeout: 30_000 });
    await consoleBanner.waitFor({ state: 'hidden', timeout: 30_000 });
    await console.locator('#video-state[data-state="connected"]').waitFor({ timeout: 10_000 });
    await playing(call.appVideo);
    await playing(call.consoleVideo);
    await app.shot('playing again');
    assert.equal(reports.length, 0, 'the call went on');

    // The client ends it: the clock counted through the cut.
    await page.waitForTimeout(2_000);
    await console.locator('#end-call').click();
    await page.getByTestId('review-modal').filter({ visible: true }).waitFor();
    assert.equal(reports.length, 1, 'one status report');
    const report = reports[0]?.postDataJSON() as { call_duration: string };
    const elapsed = (Date.now() - call.connectedAt) / 1000;
    assert.ok(
      seconds(report.call_duration) >= elapsed - 4,
      `the clock read ${report.call_duration} after ${elapsed.toFixed(1)} s`,
    );
  });

  test('ends the call once, with the reason and the rating, when a cut lasts 40 s', async ({
    app,
    network,
  }) => {
    test.skip(network.whyNoCut !== undefined, network.whyNoCut);
    const call = await callPlaying(app, 'long-cut');
    const { page, console, callId } = call;
    const reports = requestsTo(page, '/update-monitoring-session-status');

    const cutAt = Date.now();
    try {
      await network.cut();
      await page.getByTestId('call-reconnecting').waitFor({ timeout: 5_000 });
      await shownText(page, 'The connection was lost for 30 seconds, so the call has ended.')
        .first()
        .waitFor({ timeout: 45_000 });
      const gaveUpAfter = (Date.now() - cutAt) / 1000;
      assert.ok(gaveUpAfter >= 30 && gaveUpAfter < 38, `gave up after ${gaveUpAfter} s`);
      await page.getByTestId('review-modal').filter({ visible: true }).waitFor();
      await app.shot('rating after the lost call');
      await console
        .locator('#video-notice')
        .filter({ hasText: 'lost for 30 seconds' })
        .waitFor({ timeout: 10_000 });
      await app.shot('console gave up', console);
      await page.waitForTimeout(Math.max(0, 40_000 - (Date.now() - cutAt)));
    } finally {
      await network.restore();
    }

    // The one report was sent during the cut and the page keeps it until the service has it:
    // that is the same end, not a second one.
    const report = reports[0]?.postDataJSON() as { call_duration: string };
    const held = await heldReport(callId);
    assert.equal(held.status, 2);
    assert.equal(held.call_duration, report.call_duration);
    await page.getByTestId('review-modal').filter({ visible: true }).waitFor();
    assert.equal(await page.getByTestId('call-screen').count(), 0, 'the call screen closed');
  });
});
