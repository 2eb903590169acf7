// The call bench's road with a timeline of its steps: each call of the app and of the bare
// baseline notes when the call request, late script, camera, sockets and negotiation happen after
// Answer, and the medians of each step are printed side by side.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { onHome, signIn } from '../e2e/support/screens';
import { runInside } from './insideRun';
import { deviceCount, endCall, requestCall, signUp } from './serviceAccounts';
import { median } from './stats';
import { answerToVideo, VIDEO_WATCH_SCRIPT } from './videoWatch';
import { CALL_TIMELINE_SCRIPT, callSteps } from './callTimeline';
import { emptySums, mergeInto, sourceMaps, sumProfile, topLines } from './cpuProfile';
import type { CpuProfile, ProfileSums, SourceMaps } from './cpuProfile';
import type { CallSteps } from './callTimeline';
import { serveCallBaseline } from './webrtcBaseline';
import type { CallBaselineServer } from './webrtcBaseline';

// The first calls load what a call needs (code paths, the camera, the codecs); not counted.
const WARM_UP_CALLS = 2;
const CALL_LIMIT_MS = 20_000;
const SETTLE_MS = 300;
const VIEWPORT = { width: 412, height: 892 };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function newContext(browser: Browser, errors: string[], label: string) {
  const context: BrowserContext = await browser.newContext({ viewport: VIEWPORT });
  context.setDefaultTimeout(CALL_LIMIT_MS);
  await context.addInitScript(VIDEO_WATCH_SCRIPT);
  await context.addInitScript(CALL_TIMELINE_SCRIPT);
  context.on('page', (page) =>
    page.on('pageerror', (error) => errors.push(`${label}: ${error.message}`)),
  );
  return context;
}

type AppSide = { page: Page; cdp: CDPSession; client: Page; interpreterId: number };

const SAMPLING_US = 50;
const TOP = 40;

async function appSide(browser: Browser, serviceUrl: string, errors: string[]): Promise<AppSide> {
  const account = await signUp(serviceUrl, 'call');
  const context = await newContext(browser, errors, 'app');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_US });
  await page.goto(`${serviceUrl}/`);
  await signIn(page, account.email, account.password);
  await onHome(page);
  for (let attempt = 0; (await deviceCount(serviceUrl, account.interpreterId)) === 0; attempt++) {
    if (attempt > 100) throw new Error('The app never registered its push token.');
    await sleep(100);
  }
  // The client's side lives in a browser profile of its own, as a second person's would.
  const client = await (await newContext(browser, errors, 'console')).newPage();
  return { page, cdp, client, interpreterId: account.interpreterId };
}

// One call on the app: the console requests it and waits on its call page; the interpreter
// answers on the ringing layer; the call is then ended by the client and the rating dialog shut.
async function appCall(
  serviceUrl: string,
  side: AppSide,
  steps: CallSteps[],
  profiled: { sums: ProfileSums; maps: SourceMaps } | null,
): Promise<number> {
  const callId = await requestCall(serviceUrl, side.interpreterId);
  await side.client.goto(`${serviceUrl}/console/call/${callId}`);
  const answer = side.page.getByTestId('incoming-call-answer').filter({ visible: true });
  await answer.waitFor();
  await side.cdp.send('Profiler.start');
  await answer.click();
  const latency = await answerToVideo(side.page, CALL_LIMIT_MS);
  const { profile } = await side.cdp.send('Profiler.stop');
  if (profiled) mergeInto(profiled.sums, sumProfile(profile as CpuProfile, profiled.maps));
  steps.push([...(await callSteps(side.page)), ['first remote frame', latency]]);
  await endCall(serviceUrl, callId);
  await side.page.getByTestId('review-close').filter({ visible: true }).click();
  await side.page.getByTestId('review-modal').waitFor({ state: 'hidden' });
  await side.client.goto('about:blank');
  await sleep(SETTLE_MS);
  return latency;
}

async function baselineCall(
  browser: Browser,
  server: CallBaselineServer,
  call: number,
  errors: string[],
  steps: CallSteps[],
): Promise<number> {
  // A profile each, as the app and the console have.
  const clientContext = await newContext(browser, errors, 'baseline client');
  const context = await newContext(browser, errors, 'baseline');
  try {
    const client = await clientContext.newPage();
    const interpreter = await context.newPage();
    await client.goto(server.pageUrl('client', call));
    await interpreter.goto(server.pageUrl('interpreter', call));
    for (const page of [client, interpreter]) {
      await page.waitForFunction(() => (window as { __ready?: boolean }).__ready === true);
    }
    await interpreter.bringToFront();
    await interpreter.locator('#answer').click();
    const latency = await answerToVideo(interpreter, CALL_LIMIT_MS);
    steps.push([...(await callSteps(interpreter)), ['first remote frame', latency]]);
    return latency;
  } finally {
    await context.close();
    await clientContext.close();
    await sleep(SETTLE_MS);
  }
}

// Each step's median over the calls that had it, in the order of those medians.
function timeline(name: string, calls: readonly CallSteps[], latencies: readonly number[]) {
  const times = new Map<string, number[]>();
  for (const steps of calls) {
    for (const [step, at] of steps) times.set(step, [...(times.get(step) ?? []), at]);
  }
  console.log(
    `\n${name}: ${calls.length} calls, Answer → first remote frame median ${median(latencies).toFixed(1)} ms`,
  );
  const rows = [...times].map(([step, at]) => ({ step, at: median(at), seen: at.length }));
  for (const row of rows.sort((a, b) => a.at - b.at)) {
    console.log(
      `  ${row.at.toFixed(1).padStart(7)} ms  ${row.step}${row.seen < calls.length ? ` (${row.seen} calls)` : ''}`,
    );
  }
}

runInside(async ({ service, browser, setting, onCleanUp }) => {
  const calls = Number(setting('BENCH_CALLS'));
  const errors: string[] = [];
  const server = await serveCallBaseline();
  onCleanUp(() => server.close());
  const app = await appSide(browser, service.url, errors);
  const figures = { app: [] as number[], baseline: [] as number[] };
  const steps = { app: [] as CallSteps[], baseline: [] as CallSteps[] };
  const dropped: CallSteps[] = [];
  const maps = sourceMaps(setting('BENCH_WEB_DIR'));
  const sums = emptySums();
  for (let round = 0; round < WARM_UP_CALLS + calls; round += 1) {
    // Alternating who goes first keeps either side from always following the other.
    const sides = round % 2 === 0 ? (['app', 'baseline'] as const) : (['baseline', 'app'] as const);
    for (const name of sides) {
      const counted = round >= WARM_UP_CALLS;
      const into = counted ? steps[name] : dropped;
      const latency =
        name === 'app'
          ? await appCall(service.url, app, into, counted ? { sums, maps } : null)
          : await baselineCall(browser, server, round, errors, into);
      if (round >= WARM_UP_CALLS) figures[name].push(latency);
    }
  }
  if (errors.length > 0) throw new Error(`A page threw uncaught errors:\n${errors.join('\n')}`);
  console.log(`\nCall timeline (ms after Answer), ${setting('BENCH_NETWORK')}`);
  timeline('app', steps.app, figures.app);
  timeline('bare WebRTC', steps.baseline, figures.baseline);
  const runs = figures.app.length;
  console.log(`\napp, CPU profile from the Answer click to the first remote frame, per call`);
  console.log(`  busy (not idle): ${(sums.busyMs / runs).toFixed(2)} ms; by module, inclusive:`);
  for (const line of topLines(sums.inclusive, runs, TOP)) console.log(`  ${line}`);
  console.log(`  by function, self:`);
  for (const line of topLines(sums.self, runs, TOP)) console.log(`  ${line}`);
  return 0;
});
