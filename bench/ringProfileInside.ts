// The inside of the ring profile: the app's page and the baseline page rung in turn as in the
// ring bench, each ring under a CPU profile from just before the call is requested until the
// layer is painted; the sums are printed per ring.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { inlinedAddresses } from '../e2e/harness/webBuild';
import { onHome, signIn } from '../e2e/support/screens';
import { serveBaseline } from './baselinePage';
import { pageClockOffset } from './clocks';
import { emptySums, mergeInto, sourceMaps, sumProfile, topLines } from './cpuProfile';
import type { CpuProfile, ProfileSums, SourceMaps } from './cpuProfile';
import { runInside } from './insideRun';
import { nextPaint, paintCount, PAINT_WATCH_SCRIPT } from './paintWatch';
import { openPushProbe } from './pushProbe';
import { declineRing } from './ringDecline';
import type { PushProbe } from './pushProbe';
import { deviceCount, registerDevice, requestCall, signUp } from './serviceAccounts';
import { median } from './stats';
import { mergeTrace, sumTrace } from './traceSums';
import type { TraceSums } from './traceSums';

const WARM_UP_CALLS = 2;
const CALL_LIMIT_MS = 10_000;
/**
 * Lets the work a decline sets off end here; otherwise it could run on into the next ring and be
 * counted in that ring's profile or trace.
 */
const SETTLE_MS = 300;
// Finer than the default 1 ms: a ring takes a few milliseconds of script.
const SAMPLING_US = 50;
const VIEWPORT = { width: 412, height: 892 };
const TOP = 30;
// Rings of each side traced after the profiled ones (a trace costs more than a profile).
const TRACED_CALLS = 6;
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'blink',
  'v8',
  'disabled-by-default-devtools.timeline',
];

/**
 * Everything gathered for one page over the run. The `latencies` and `sums` fields grow only in
 * profiled rings and `trace` and `traced` only in traced ones, so `latencies.length` and `traced`
 * are the divisors for the two kinds of sums. Warm-up rings leave all four untouched.
 */
type Side = {
  name: string;
  page: Page;
  cdp: CDPSession;
  interpreterId: number;
  probe: PushProbe;
  latencies: number[];
  sums: ProfileSums;
  trace: TraceSums;
  traced: number;
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function newPage(browser: Browser, errors: string[], label: string) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  context.setDefaultTimeout(20_000);
  // Added to the context before the page exists, so the paint watch is in place ahead of the
  // scripts of any document the page loads.
  await context.addInitScript(PAINT_WATCH_SCRIPT);
  const page = await context.newPage();
  // Errors are only collected here. The run goes on, and the check after the last round then
  // throws instead of printing a report.
  page.on('pageerror', (error) => errors.push(`${label}: ${error.message}`));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  // The interval is in microseconds and has to be set while no profile is running, so it is done
  // once here, ahead of every `Profiler.start`.
  await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_US });
  return { page, cdp };
}

type Mode = 'warm-up' | 'profile' | 'trace';

/**
 * One ring of one side: arm the paint wait, start recording, request the call, wait for message
 * and paint, stop recording, then decline. Rings must not overlap, since a browser runs one trace
 * at a time and both sides share this browser.
 */
async function ringOnce(
  browser: Browser,
  serviceUrl: string,
  side: Side,
  maps: SourceMaps,
  mode: Mode,
) {
  const { page, cdp } = side;
  const clock = await pageClockOffset(page);
  // Left unawaited so that the wait is already under way when the call is requested; the paint
  // count is read first, while no layer from this call can exist.
  const painted = nextPaint(page, await paintCount(page), CALL_LIMIT_MS);
  // The promise is awaited only after two other waits, and a rejection before then would count as
  // unhandled and could end the process. The await below still throws the error.
  painted.catch(() => undefined);
  // Recording starts before the request, so the sums also take in the time until the message
  // arrives, not just message to paint.
  if (mode === 'trace') await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  else await cdp.send('Profiler.start');
  const monitoringId = await requestCall(serviceUrl, side.interpreterId);
  const sentAt = await side.probe.sentAt(monitoringId, CALL_LIMIT_MS);
  // Puts the page's time on the bench's clock: a paint at 5300 with an offset of 5000 becomes 300,
  // and with the message at 280 the latency is 20 ms.
  const paintedAt = (await painted) - clock.offsetMs;
  if (mode === 'trace') {
    const trace = await browser.stopTracing();
    mergeTrace(side.trace, sumTrace(trace.toString('utf8')));
    side.traced += 1;
  } else {
    // Warm-up rings are profiled and stopped as well, but their profile is dropped.
    const { profile } = await cdp.send('Profiler.stop');
    if (mode === 'profile') {
      side.latencies.push(paintedAt - sentAt);
      mergeInto(side.sums, sumProfile(profile as CpuProfile, maps));
    }
  }
  // Comes after recording has stopped, so the work of closing the layer stays out of the sums.
  await declineRing(page);
  await sleep(SETTLE_MS);
}

/**
 * Prints totals divided by the rings that made them: 300 ms busy over 15 rings shows as 20.00 ms.
 * It needs at least one profiled ring, because `median` throws on an empty list.
 */
function report(side: Side): void {
  const runs = side.latencies.length;
  console.log(
    `\n${side.name}: ${runs} rings, latency median ${median(side.latencies).toFixed(1)} ms`,
  );
  console.log(
    `  busy (not idle) per ring, whole profile: ${(side.sums.busyMs / runs).toFixed(2)} ms`,
  );
  console.log(`  by module, inclusive:`);
  for (const line of topLines(side.sums.inclusive, runs, TOP)) console.log(`  ${line}`);
  console.log(`  by function, self:`);
  for (const line of topLines(side.sums.self, runs, TOP)) console.log(`  ${line}`);
  console.log(`  trace of ${side.traced} rings, main thread events by name (nested ones overlap):`);
  for (const line of topLines(side.trace.byName, side.traced, TOP)) console.log(`  ${line}`);
  // With no traced ring the divisor is 1, so this gives 0 rather than NaN.
  const styled = side.trace.styledElements / Math.max(1, side.traced);
  console.log(`  elements restyled per ring: ${styled.toFixed(0)}`);
}

runInside(async ({ service, browser, setting, onCleanUp }) => {
  const calls = Number(setting('BENCH_CALLS'));
  const maps = sourceMaps(setting('BENCH_WEB_DIR'));
  const errors: string[] = [];
  const server = await serveBaseline();
  onCleanUp(() => server.close());
  const pushUrl = inlinedAddresses(service.url).EXPO_PUBLIC_PUSH_URL;
  if (pushUrl === undefined) throw new Error('The web build names no push channel.');

  const appAccount = await signUp(service.url, 'app');
  const app = await newPage(browser, errors, 'app');
  await app.page.goto(`${service.url}/`);
  await signIn(app.page, appAccount.email, appAccount.password);
  await onHome(app.page);
  // Waits for the app's own device, about ten seconds at 100 ms a try. This has to finish before
  // the probe's device is registered for the same account below, or the count would be above zero
  // without the app.
  for (
    let attempt = 0;
    (await deviceCount(service.url, appAccount.interpreterId)) === 0;
    attempt++
  ) {
    if (attempt > 100) throw new Error('The app never registered its push token.');
    await sleep(100);
  }
  const baseAccount = await signUp(service.url, 'baseline');
  const base = await newPage(browser, errors, 'baseline');
  await base.page.goto(server.pageUrl(pushUrl, await registerDevice(service.url, baseAccount)));
  // The page must report its push channel open before any ring, or the first call could be sent
  // with nobody listening.
  await base.page.waitForFunction(() => (window as { __pushOpen?: boolean }).__pushOpen === true);
  const sides: Side[] = [
    {
      name: 'app',
      ...app,
      interpreterId: appAccount.interpreterId,
      probe: await openPushProbe(pushUrl, await registerDevice(service.url, appAccount)),
      latencies: [],
      sums: emptySums(),
      trace: { byName: new Map(), styledElements: 0 },
      traced: 0,
    },
    {
      name: 'baseline',
      ...base,
      interpreterId: baseAccount.interpreterId,
      probe: await openPushProbe(pushUrl, await registerDevice(service.url, baseAccount)),
      latencies: [],
      sums: emptySums(),
      trace: { byName: new Map(), styledElements: 0 },
      traced: 0,
    },
  ];
  onCleanUp(() => sides.forEach((side) => side.probe.close()));
  for (let round = 0; round < WARM_UP_CALLS + calls + TRACED_CALLS; round += 1) {
    // Even rounds ring the app first and odd rounds the baseline. The copy matters because
    // `reverse` works in place and would reorder `sides` itself.
    const order = round % 2 === 0 ? sides : [...sides].reverse();
    // With 15 calls there are 23 rounds: 0 and 1 warm up, 2 to 16 are profiled and 17 to 22
    // traced.
    const mode: Mode =
      round < WARM_UP_CALLS ? 'warm-up' : round < WARM_UP_CALLS + calls ? 'profile' : 'trace';
    for (const side of order) await ringOnce(browser, service.url, side, maps, mode);
  }
  if (errors.length > 0) throw new Error(`A page threw uncaught errors:\n${errors.join('\n')}`);
  console.log(`\nRing profile, ${setting('BENCH_NETWORK')}; sampled every ${SAMPLING_US} µs`);
  console.log('(profiling slows the script it samples; compare shares, not the latency)');
  sides.forEach(report);
  return 0;
});
