// The part of the ring-latency bench that lives inside its network: the local service, Chromium,
// the app's page and the baseline page, each rung in turn and declined before the next call.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inlinedAddresses } from '../e2e/harness/webBuild';
import { onHome, signIn } from '../e2e/support/screens';
import { serveBaseline } from './baselinePage';
import type { BaselineServer } from './baselinePage';
import { pageClockOffset } from './clocks';
import { runInside } from './insideRun';
import { lastArrival, nextPaint, paintCount, PAINT_WATCH_SCRIPT } from './paintWatch';
import { openPushProbe } from './pushProbe';
import { declineRing } from './ringDecline';
import type { PushProbe } from './pushProbe';
import { deviceCount, registerDevice, requestCall, signUp } from './serviceAccounts';
import { median, percentile } from './stats';

// The first rings load what the layer needs (code paths, fonts, the tone); they are not counted.
const WARM_UP_CALLS = 2;
const CALL_LIMIT_MS = 10_000;
// Lets the work a decline sets off end before the next call rings.
const SETTLE_MS = 300;
const TARGET_MS = 50;
const TARGET_RATIO = 1.5;
// The phone-sized window of the browser tests.
const VIEWPORT = { width: 412, height: 892 };

type Side = {
  name: string;
  page: Page;
  interpreterId: number;
  probe: PushProbe;
  latencies: number[];
  // From the service's send to the frame's arrival in the page, and from there to the paint.
  deliveries: number[];
  pageWork: number[];
};

// Each round rings a caller other than the last, the same one on both sides, so neither page can
// keep the last ring's name laid out; the lengths differ, and the longest wraps at phone width.
const CALLER_NAMES = [
  'Amira Haddad',
  'Jonas Lindqvist-Moreau',
  'Li Wei',
  'Oluwaseun Adebayo-Okonkwo de la Fuente',
  'Marta Nowak',
] as const;
const callerName = (round: number) => CALLER_NAMES[round % CALLER_NAMES.length] ?? 'Bench client';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function newPage(browser: Browser, errors: string[], label: string) {
  const context: BrowserContext = await browser.newContext({ viewport: VIEWPORT });
  context.setDefaultTimeout(20_000);
  await context.addInitScript(PAINT_WATCH_SCRIPT);
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(`${label}: ${error.message}`));
  return page;
}

async function waitForDevice(serviceUrl: string, interpreterId: number): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    if ((await deviceCount(serviceUrl, interpreterId)) > 0) return;
    await sleep(100);
  }
  throw new Error('The app never registered its push token.');
}

async function appSide(
  browser: Browser,
  serviceUrl: string,
  pushUrl: string,
  errors: string[],
): Promise<Side> {
  const account = await signUp(serviceUrl, 'app');
  const page = await newPage(browser, errors, 'app');
  await page.goto(`${serviceUrl}/`);
  await signIn(page, account.email, account.password);
  await onHome(page);
  await waitForDevice(serviceUrl, account.interpreterId);
  const probe = await openPushProbe(pushUrl, await registerDevice(serviceUrl, account));
  return {
    name: 'app',
    page,
    interpreterId: account.interpreterId,
    probe,
    latencies: [],
    deliveries: [],
    pageWork: [],
  };
}

async function baselineSide(
  browser: Browser,
  serviceUrl: string,
  pushUrl: string,
  server: BaselineServer,
  errors: string[],
): Promise<Side> {
  const account = await signUp(serviceUrl, 'baseline');
  const page = await newPage(browser, errors, 'baseline');
  await page.goto(server.pageUrl(pushUrl, await registerDevice(serviceUrl, account)));
  await page.waitForFunction(() => (window as { __pushOpen?: boolean }).__pushOpen === true);
  const probe = await openPushProbe(pushUrl, await registerDevice(serviceUrl, account));
  return {
    name: 'baseline',
    page,
    interpreterId: account.interpreterId,
    probe,
    latencies: [],
    deliveries: [],
    pageWork: [],
  };
}

// One call, timed the same way for both sides. The span starts when the bench's own socket for the
// interpreter receives the call message (the service writes it to all of the interpreter's
// sockets in one loop) and ends when the page notes the frame with the layer rendered; the page's
// time is put on the bench's clock with an offset read just before. Returns the latency and how
// far that offset may be off.
async function ringOnce(serviceUrl: string, side: Side, clientName: string) {
  const { page } = side;
  const clock = await pageClockOffset(page);
  const painted = nextPaint(page, await paintCount(page), CALL_LIMIT_MS);
  // Awaited below; this only keeps an early failure from counting as unhandled.
  painted.catch(() => undefined);
  const monitoringId = await requestCall(serviceUrl, side.interpreterId, { clientName });
  const sentAt = await side.probe.sentAt(monitoringId, CALL_LIMIT_MS);
  const paintedAt = (await painted) - clock.offsetMs;
  const arrived = await lastArrival(page);
  const arrivedAt = arrived === undefined ? sentAt : arrived - clock.offsetMs;
  await declineRing(page);
  await sleep(SETTLE_MS);
  return {
    latencyMs: paintedAt - sentAt,
    deliveryMs: arrivedAt - sentAt,
    pageWorkMs: paintedAt - arrivedAt,
    uncertaintyMs: clock.uncertaintyMs,
  };
}

const ms = (value: number) => `${value.toFixed(1).padStart(7)} ms`;

function report(sides: readonly Side[], calls: number, network: string, uncertaintyMs: number) {
  const [app, baseline] = sides.map((side) => median(side.latencies));
  if (app === undefined || baseline === undefined) throw new Error('A side has no figures.');
  console.log(
    `\nRing latency: call message sent by the service → ringing layer painted in Chromium`,
  );
  console.log(`${calls} calls each after ${WARM_UP_CALLS} warm-up calls, ${network}\n`);
  console.log(
    `  ${''.padEnd(10)}${'calls'.padStart(6)}${'median'.padStart(10)}${'p90'.padStart(10)}`,
  );
  for (const side of sides) {
    const p90 = percentile(side.latencies, 0.9);
    const count = String(side.latencies.length).padStart(6);
    console.log(`  ${side.name.padEnd(10)}${count}${ms(median(side.latencies))}${ms(p90)}`);
  }
  console.log(`\n  ratio of medians (app / baseline): ${(app / baseline).toFixed(2)}`);
  console.log(`  page clocks matched to the bench's within ±${uncertaintyMs.toFixed(2)} ms`);
  const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
  console.log(`  target, app median ≤ ${TARGET_MS} ms: ${verdict(app <= TARGET_MS)}`);
  const ratioMet = app / baseline <= TARGET_RATIO;
  console.log(`  target, ratio ≤ ${TARGET_RATIO}: ${verdict(ratioMet)}`);
  if (ratioMet) return;
  console.log(`\n  where the time goes (medians: service send → frame in page → layer painted):`);
  for (const side of sides) {
    const delivery = ms(median(side.deliveries));
    console.log(
      `  ${side.name.padEnd(10)}delivery${delivery}   page work${ms(median(side.pageWork))}`,
    );
  }
  console.log('  npm run bench:ring:profile splits the page work by module and function.');
}

runInside(async ({ service, browser, setting, onCleanUp }) => {
  const calls = Number(setting('BENCH_CALLS'));
  const network = setting('BENCH_NETWORK');
  const errors: string[] = [];
  const server = await serveBaseline();
  onCleanUp(() => server.close());
  // The address the build gave the app, so both pages dial the same channel.
  const pushUrl = inlinedAddresses(service.url).EXPO_PUBLIC_PUSH_URL;
  if (pushUrl === undefined) throw new Error('The web build names no push channel.');
  const sides = [
    await appSide(browser, service.url, pushUrl, errors),
    await baselineSide(browser, service.url, pushUrl, server, errors),
  ];
  onCleanUp(() => sides.forEach((side) => side.probe.close()));
  for (const side of sides) {
    const state = await side.page.evaluate(() => document.visibilityState);
    // A hidden page would be treated as in the background and have its frames throttled.
    if (state !== 'visible') throw new Error(`The ${side.name} page is ${state}.`);
  }

  let worstUncertainty = 0;
  for (let round = 0; round < WARM_UP_CALLS + calls; round += 1) {
    // Alternating who goes first keeps either side from always following the other's decline.
    const order = round % 2 === 0 ? sides : [...sides].reverse();
    for (const side of order) {
      const { latencyMs, deliveryMs, pageWorkMs, uncertaintyMs } = await ringOnce(
        service.url,
        side,
        callerName(round),
      );
      if (round < WARM_UP_CALLS) continue;
      side.latencies.push(latencyMs);
      side.deliveries.push(deliveryMs);
      side.pageWork.push(pageWorkMs);
      worstUncertainty = Math.max(worstUncertainty, uncertaintyMs);
    }
  }
  if (errors.length > 0) throw new Error(`A page threw uncaught errors:\n${errors.join('\n')}`);
  report(sides, calls, network, worstUncertainty);
  return 0;
});
