// The end of a call while the service is stopped or the network cut: the status report and the
// rating are kept by the page and reach the service once it is back, exactly once each, also when
// the page was closed meanwhile and opened again.
import assert from 'node:assert/strict';
import { test } from './support/fixtures';
import type { BrowserContext, Page } from 'playwright-core';
import { baseUrl, type AppSession } from './support/app';
import { requestCallOnConsole } from './support/console';
import { onHome, seeToast, shownText, signedInAtHome } from './support/screens';
import { newInterpreter, registerInterpreter, serviceApi } from './support/service';
import { playing, requestsTo } from './support/calls';

/**
 * The fields that can be null are the ones the app's report and rating fill in; the polling below
 * takes null as "not arrived yet".
 */
type ServiceCall = {
  state: string;
  status: number | null;
  call_duration: string | null;
  rating: number | null;
  reviews: string | null;
};

// The bodies of the requests to `path` that met a reply, from every page of the context.
function answered(context: BrowserContext, path: string): unknown[] {
  // The listener goes on filling this array after it has been returned, so callers register it
  // before the call and read it at the end. A request that fails without a reply raises no
  // response event and is not counted.
  const bodies: unknown[] = [];
  context.on('response', (response) => {
    // The match is on the end of the URL, so a request with a query string after the path would be
    // missed. The reply's status is not looked at: an error reply counts too.
    if (response.url().endsWith(path)) bodies.push(response.request().postDataJSON());
  });
  return bodies;
}

/**
 * Polls the service every 250 ms for up to 90 seconds. At the deadline it returns the last state
 * instead of throwing, so the caller's assertions show which value is missing. A failing request
 * does end the polling, so the service must be reachable before this is called.
 */
async function callHeld(
  callId: string,
  done: (call: ServiceCall) => boolean,
): Promise<ServiceCall> {
  const deadline = Date.now() + 90_000;
  for (;;) {
    const call = await serviceApi<ServiceCall>(`calls/${callId}`);
    if (done(call)) return call;
    if (Date.now() > deadline) return call;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

// A call answered and playing, ended by the interpreter and rated with the service out of reach.
async function endedWithoutTheService(
  app: AppSession,
  label: string,
  outage: () => Promise<void>,
  page: Page = app.page,
) {
  const interpreter = newInterpreter(label);
  await registerInterpreter(interpreter);
  const { id } = await signedInAtHome(page, interpreter);
  const { console, callId } = await requestCallOnConsole(app.context, id);
  await console.goto(`${baseUrl()}console/call/${callId}`);
  await page.getByTestId('incoming-call-answer').filter({ visible: true }).click();
  await page.getByTestId('call-screen').waitFor();
  await seeToast(page, 'Call connected');
  await playing(page.locator('video[data-testid="remote-video"]'));
  // Collecting starts before the outage and before the call ends, so that the very first attempt
  // at the report is caught.
  const reportsTried = requestsTo(page, '/update-monitoring-session-status');
  // Lets the call run long enough for a duration above zero, which is asserted further down.
  await page.waitForTimeout(2_000);

  // The outage has to come between the connected call and its end: earlier the call could not be
  // set up, later the report could already have been delivered.
  await outage();
  await page.getByTestId('call-end').click();
  await page.getByTestId('review-modal').filter({ visible: true }).waitFor();
  await page.getByTestId('review-comment').filter({ visible: true }).fill('Kept through it');
  await page.getByTestId('review-submit').filter({ visible: true }).click();
  await page.getByTestId('review-modal').waitFor({ state: 'hidden' });
  assert.equal(reportsTried.length >= 1, true, 'the report was tried');
  // The first attempt is the reference: whatever reaches the service later must carry this same
  // duration, not one that grew during the outage.
  const report = reportsTried[0]?.postDataJSON() as { call_duration: string };
  // Accepts only durations under a minute: 00:00:03 passes, 00:01:00 does not.
  assert.match(report.call_duration, /^00:00:\d\d$/);
  assert.notEqual(report.call_duration, '00:00:00');
  // A send that got no reply shows nothing: no rating toast.
  assert.equal(await shownText(page, 'Review added successfully.').count(), 0);
  await app.shot('rated without the service');
  return { callId, report, console };
}

async function heldOnce(
  callId: string,
  report: { call_duration: string },
  reports: unknown[],
  ratings: unknown[],
): Promise<void> {
  // The report and the rating are separate requests that may arrive in either order, so the wait
  // is for both.
  const call = await callHeld(callId, (held) => held.status !== null && held.rating !== null);
  assert.equal(call.status, 2);
  assert.equal(call.call_duration, report.call_duration, 'the duration the app reported');
  // The dialog was submitted with a comment but without choosing a rating, so 1 is what the app is
  // expected to send for an untouched one.
  assert.equal(call.rating, 1);
  assert.equal(call.reviews, 'Kept through it');
  // Give any extra send time to go out; there must be none.
  await new Promise((resolve) => setTimeout(resolve, 3_000));
  assert.equal(reports.length, 1, 'the report met one reply');
  assert.equal(ratings.length, 1, 'the rating met one reply');
  // At run time the report holds the whole first body, not just the typed duration, and its keys
  // win in the spread. The delivered body must therefore equal the first one tried, and an
  // additional field would fail the check.
  assert.deepEqual(reports[0], { monitoring_id: Number(callId), status: 2, ...report });
}

test.describe('the last report and the rating of a call', () => {
  // Waiting for the service to hold the report may alone take 90 seconds, on top of playing the
  // call and the outage.
  test.describe.configure({ timeout: 180_000 });

  test('reach the service once it is back, exactly once each', async ({ app, service }) => {
    const reports = answered(app.context, '/update-monitoring-session-status');
    const ratings = answered(app.context, '/add-reviews');
    // Tells the finally block whether the service is already back. If a step fails during the
    // outage, the service is started there, so the tests that follow do not find it stopped.
    let started = false;
    try {
      // The stop function is handed over bare and called without its object, so it must not depend
      // on "this".
      const { callId, report } = await endedWithoutTheService(app, 'kept-report', service.stop);
      await service.start();
      started = true;
      await heldOnce(callId, report, reports, ratings);
      await onHome(app.page);
      await app.shot('home with the service back');
      // The late delivery must be as silent as the failed attempt: no rating toast appears on the
      // home page either.
      assert.equal(await shownText(app.page, 'Review added successfully.').count(), 0);
    } finally {
      if (!started) await service.start();
    }
  });

  test('reach it from the page opened again after it was closed during the outage', async ({
    app,
    service,
  }) => {
    const reports = answered(app.context, '/update-monitoring-session-status');
    const ratings = answered(app.context, '/add-reviews');
    let started = false;
    try {
      const { callId, report, console } = await endedWithoutTheService(
        app,
        'kept-over-reload',
        service.stop,
      );
      // Both pages are closed before the service returns, so the old page has no chance to deliver
      // and only the reopened one can.
      await console.close();
      await app.page.close();
      await service.start();
      started = true;
      // A fresh page: the sign-in is restored from storage, and what was kept goes with it.
      const page = await app.reopen();
      await onHome(page);
      await heldOnce(callId, report, reports, ratings);
      await app.shot('home after the page came back');
    } finally {
      if (!started) await service.start();
    }
  });

  test('reach the service once a cut network is back, exactly once each', async ({
    app,
    network,
  }) => {
    // A reason is set when the network cannot be cut here; the test is then skipped with that
    // reason.
    test.skip(network.whyNoCut !== undefined, network.whyNoCut);
    const reports = answered(app.context, '/update-monitoring-session-status');
    const ratings = answered(app.context, '/add-reviews');
    try {
      const { callId, report } = await endedWithoutTheService(app, 'kept-over-cut', network.cut);
      // Keeps the network down for five more seconds with the page still open, so the report and
      // rating have to outlast more than a brief gap.
      await app.page.waitForTimeout(5_000);
      await network.restore();
      await heldOnce(callId, report, reports, ratings);
      await onHome(app.page);
    } finally {
      // After a passing run this is the second restore, so restoring a network that is already
      // back has to be harmless.
      await network.restore();
    }
  });

  test('reach it from the page opened again after it was closed during a cut', async ({
    app,
    network,
  }) => {
    test.skip(network.whyNoCut !== undefined, network.whyNoCut);
    const reports = answered(app.context, '/update-monitoring-session-status');
    const ratings = answered(app.context, '/add-reviews');
    try {
      const { callId, report, console } = await endedWithoutTheService(
        app,
        'kept-over-cut-and-reload',
        network.cut,
      );
      // Closing the page aborts the report's request, still hanging in the cut.
      await console.close();
      await app.page.close();
      await network.restore();
      const page = await app.reopen();
      await onHome(page);
      await heldOnce(callId, report, reports, ratings);
    } finally {
      await network.restore();
    }
  });
});
