// What the call benches share: a signed-in app with the console as the other side, one call of
// the app and one of the bare two-page baseline, each from Answer to the first remote frame.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { onHome, signIn } from '../e2e/support/screens';
import { deviceCount, endCall, requestCall, signUp } from './serviceAccounts';
import type { Account } from './serviceAccounts';
import { answerToVideo, cameraTaken, VIDEO_WATCH_SCRIPT } from './videoWatch';
import type { CallBaselineServer } from './webrtcBaseline';

// The first calls load what a call needs (code paths, the camera, the codecs); not counted.
export const WARM_UP_CALLS = 2;
const CALL_LIMIT_MS = 20_000;
const SETTLE_MS = 300;
const VIEWPORT = { width: 412, height: 892 };

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Extra scripts run in every page before its own, after the video watch.
export async function newContext(
  browser: Browser,
  errors: string[],
  label: string,
  initScripts: readonly string[] = [],
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  context.setDefaultTimeout(CALL_LIMIT_MS);
  for (const script of [VIDEO_WATCH_SCRIPT, ...initScripts]) await context.addInitScript(script);
  context.on('page', (page) =>
    page.on('pageerror', (error) => errors.push(`${label}: ${error.message}`)),
  );
  return context;
}

export type AppSide = {
  page: Page;
  context: BrowserContext;
  client: Page;
  interpreterId: number;
  account: Account;
};

export async function appSide(
  browser: Browser,
  serviceUrl: string,
  errors: string[],
  initScripts: readonly string[] = [],
): Promise<AppSide> {
  const account = await signUp(serviceUrl, 'call');
  const context = await newContext(browser, errors, 'app', initScripts);
  const page = await context.newPage();
  await page.goto(`${serviceUrl}/`);
  await signIn(page, account.email, account.password);
  await onHome(page);
  for (let attempt = 0; (await deviceCount(serviceUrl, account.interpreterId)) === 0; attempt++) {
    if (attempt > 100) throw new Error('The app never registered its push token.');
    await sleep(100);
  }
  // The client's side lives in a browser profile of its own, as a second person's would.
  const client = await (await newContext(browser, errors, 'console', initScripts)).newPage();
  return { page, context, client, interpreterId: account.interpreterId, account };
}

// What a bench does around the measured stretch: just before Answer is pressed, and once the
// first remote frame is shown, on the answering page.
export type AroundAnswer = {
  before?(): Promise<void>;
  after?(page: Page, latency: number): Promise<void>;
};

// One call on the app: the console requests it and waits on its call page; the interpreter
// answers on the ringing layer; the call is then ended by the client and the rating dialog shut.
export async function appCall(
  serviceUrl: string,
  side: AppSide,
  around: AroundAnswer = {},
): Promise<number> {
  const callId = await requestCall(serviceUrl, side.interpreterId);
  await side.client.goto(`${serviceUrl}/console/call/${callId}`);
  const answer = side.page.getByTestId('incoming-call-answer').filter({ visible: true });
  await answer.waitFor();
  // The baseline's client holds its camera before its Answer is pressed; so does the console.
  await cameraTaken(side.client, CALL_LIMIT_MS);
  await side.page.bringToFront();
  await around.before?.();
  await answer.click();
  const latency = await answerToVideo(side.page, CALL_LIMIT_MS);
  await around.after?.(side.page, latency);
  await endCall(serviceUrl, callId);
  await side.page.getByTestId('review-close').filter({ visible: true }).click();
  await side.page.getByTestId('review-modal').waitFor({ state: 'hidden' });
  await side.client.goto('about:blank');
  await sleep(SETTLE_MS);
  return latency;
}

export async function baselineCall(
  browser: Browser,
  server: CallBaselineServer,
  call: number,
  errors: string[],
  around: AroundAnswer = {},
  initScripts: readonly string[] = [],
): Promise<number> {
  // A profile each, as the app and the console have.
  const clientContext = await newContext(browser, errors, 'baseline client', initScripts);
  const context = await newContext(browser, errors, 'baseline', initScripts);
  try {
    const client = await clientContext.newPage();
    const interpreter = await context.newPage();
    await client.goto(server.pageUrl('client', call));
    await interpreter.goto(server.pageUrl('interpreter', call));
    for (const page of [client, interpreter]) {
      await page.waitForFunction(() => (window as { __ready?: boolean }).__ready === true);
    }
    await interpreter.bringToFront();
    await around.before?.();
    await interpreter.locator('#answer').click();
    const latency = await answerToVideo(interpreter, CALL_LIMIT_MS);
    await around.after?.(interpreter, latency);
    return latency;
  } finally {
    await context.close();
    await clientContext.close();
    await sleep(SETTLE_MS);
  }
}

// Warm-up rounds first, then the counted ones; who goes first alternates, so neither side always
// follows the other. `run` is told whether its round counts. A later run in the same browser is
// already warm and may ask for no warm-up rounds.
export async function alternateRounds(
  calls: number,
  run: (side: 'app' | 'baseline', round: number, counted: boolean) => Promise<number>,
  warmUpCalls = WARM_UP_CALLS,
): Promise<Record<'app' | 'baseline', number[]>> {
  const figures = { app: [] as number[], baseline: [] as number[] };
  for (let round = 0; round < warmUpCalls + calls; round += 1) {
    const sides = round % 2 === 0 ? (['app', 'baseline'] as const) : (['baseline', 'app'] as const);
    for (const side of sides) {
      const counted = round >= warmUpCalls;
      const latency = await run(side, round, counted);
      if (counted) figures[side].push(latency);
    }
  }
  return figures;
}
