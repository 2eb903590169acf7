// The part of the call bench that lives inside its network: the local service, Chromium, the
// app with the console as the other side, and the bare two-page baseline, answered in turn.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { onHome, signIn } from '../e2e/support/screens';
import { runInside } from './insideRun';
import { deviceCount, endCall, requestCall, signUp } from './serviceAccounts';
import { median, percentile } from './stats';
import { answerToVideo, VIDEO_WATCH_SCRIPT } from './videoWatch';
import { serveCallBaseline } from './webrtcBaseline';
import type { CallBaselineServer } from './webrtcBaseline';

// The first calls load what a call needs (code paths, the camera, the codecs); not counted.
const WARM_UP_CALLS = 2;
const CALL_LIMIT_MS = 20_000;
const SETTLE_MS = 300;
const TARGET_RATIO = 1.3;
const VIEWPORT = { width: 412, height: 892 };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function newContext(browser: Browser, errors: string[], label: string) {
  const context: BrowserContext = await browser.newContext({ viewport: VIEWPORT });
  context.setDefaultTimeout(CALL_LIMIT_MS);
  await context.addInitScript(VIDEO_WATCH_SCRIPT);
  context.on('page', (page) =>
    page.on('pageerror', (error) => errors.push(`${label}: ${error.message}`)),
  );
  return context;
}

type AppSide = { page: Page; client: Page; interpreterId: number };

async function appSide(browser: Browser, serviceUrl: string, errors: string[]): Promise<AppSide> {
  const account = await signUp(serviceUrl, 'call');
  const page = await (await newContext(browser, errors, 'app')).newPage();
  await page.goto(`${serviceUrl}/`);
  await signIn(page, account.email, account.password);
  await onHome(page);
  for (let attempt = 0; (await deviceCount(serviceUrl, account.interpreterId)) === 0; attempt++) {
    if (attempt > 100) throw new Error('The app never registered its push token.');
    await sleep(100);
  }
  // The client's side lives in a browser profile of its own, as a second person's would.
  const client = await (await newContext(browser, errors, 'console')).newPage();
  return { page, client, interpreterId: account.interpreterId };
}

// One call on the app: the console requests it and waits on its call page; the interpreter
// answers on the ringing layer; the call is then ended by the client and the rating dialog shut.
async function appCall(serviceUrl: string, side: AppSide): Promise<number> {
  const callId = await requestCall(serviceUrl, side.interpreterId);
  await side.client.goto(`${serviceUrl}/console/call/${callId}`);
  await side.page.getByTestId('incoming-call-answer').filter({ visible: true }).click();
  const latency = await answerToVideo(side.page, CALL_LIMIT_MS);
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
    return await answerToVideo(interpreter, CALL_LIMIT_MS);
  } finally {
    await context.close();
    await clientContext.close();
    await sleep(SETTLE_MS);
  }
}

const ms = (value: number) => `${value.toFixed(1).padStart(8)} ms`;

function report(figures: Record<'app' | 'baseline', number[]>, network: string) {
  const app = median(figures.app);
  const baseline = median(figures.baseline);
  console.log(`\nCall start: Answer pressed → first frame of the other side's video shown`);
  console.log(
    `${figures.app.length} calls each after ${WARM_UP_CALLS} warm-up calls, ${network}\n`,
  );
  console.log(
    `  ${''.padEnd(10)}${'calls'.padStart(6)}${'median'.padStart(11)}${'p90'.padStart(11)}`,
  );
  for (const [name, values] of Object.entries(figures)) {
    const count = String(values.length).padStart(6);
    console.log(`  ${name.padEnd(10)}${count}${ms(median(values))}${ms(percentile(values, 0.9))}`);
  }
  const ratio = app / baseline;
  console.log(`\n  ratio of medians (app / bare WebRTC): ${ratio.toFixed(2)}`);
  console.log(`  target, ratio ≤ ${TARGET_RATIO}: ${ratio <= TARGET_RATIO ? 'met' : 'NOT met'}`);
}

runInside(async ({ service, browser, setting, onCleanUp }) => {
  const calls = Number(setting('BENCH_CALLS'));
  const errors: string[] = [];
  const server = await serveCallBaseline();
  onCleanUp(() => server.close());
  const app = await appSide(browser, service.url, errors);
  const figures = { app: [] as number[], baseline: [] as number[] };
  for (let round = 0; round < WARM_UP_CALLS + calls; round += 1) {
    // Alternating who goes first keeps either side from always following the other.
    const sides = round % 2 === 0 ? (['app', 'baseline'] as const) : (['baseline', 'app'] as const);
    for (const name of sides) {
      const latency =
        name === 'app'
          ? await appCall(service.url, app)
          : await baselineCall(browser, server, round, errors);
      if (round >= WARM_UP_CALLS) figures[name].push(latency);
    }
  }
  if (errors.length > 0) throw new Error(`A page threw uncaught errors:\n${errors.join('\n')}`);
  report(figures, setting('BENCH_NETWORK'));
  return 0;
});
