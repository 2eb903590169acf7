// The part of the long-chat bench that lives inside its network: a call with chat between the app
// and the console, its messages filled from the client's side to 50 records and then to 5,000;
// at each size the dialog is opened and timed to its newest record painted, its JS heap read, and
// one record sent from the client's side timed to its paint in the app.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { onHome, signIn } from '../e2e/support/screens';
import { joinChatAsClient } from './chatClient';
import type { ChatClient } from './chatClient';
import { benchNow, pageClockOffset } from './clocks';
import type { ClockOffset } from './clocks';
import { runInside } from './insideRun';
import { deviceCount, endCall, requestCall, signUp } from './serviceAccounts';
import { median } from './stats';

const LARGE = 5_000;
const SMALL = 50;
const WARM_UP_ROUNDS = 1;
const OPEN_TARGET_MS = 1000;
const ARRIVED_TARGET_RATIO = 1.2;
const SENT_TARGET_RATIO = 1.5;
const VIEWPORT = { width: 412, height: 892 };
const CALL_LIMIT_MS = 30_000;
const PAINT_LIMIT_MS = 30_000;
// Filling 5,000 records runs through the database and both pages.
const FILL_LIMIT_MS = 240_000;
const SETTLE_MS = 500;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Plain source text: tsx wraps named functions in a helper that a page does not have.
// A requestAnimationFrame callback runs before its frame is rendered; a message posted from it is
// handled once that frame has been rendered, which is the moment noted. A record counts as shown
// once its text lies wholly inside the window. The heap is sampled whenever the page's thread is
// free, so a peak inside one long task is read as it ends.
// The database's frames are watched as they reach the page, before the SDK reads them, so that a
// record's time from its arrival to its paint is the app's own part of it.
const CHAT_WATCH_SCRIPT = `(() => {
  window.__chatPressedAt = null;
  window.__chatAwaited = null;
  const PageSocket = window.WebSocket;
  window.WebSocket = class extends PageSocket {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        const awaited = window.__chatAwaited;
        if (awaited && awaited.arrivedAt === null && typeof event.data === 'string' &&
            event.data.includes(awaited.text)) {
          awaited.arrivedAt = performance.timeOrigin + performance.now();
        }
      });
    }
  };
  document.addEventListener('pointerdown', (event) => {
    if (event.target instanceof Element && event.target.closest('[data-testid="call-chat"]')) {
      window.__chatPressedAt = performance.timeOrigin + performance.now();
    }
  }, true);
  const shown = (text) => {
    const dialog = document.querySelector('[data-testid="chat-dialog"]');
    if (!dialog) return false;
    const node = document.evaluate('.//*[text()=' + JSON.stringify(text) + ']', dialog, null,
      XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
    if (!(node instanceof Element)) return false;
    const box = node.getBoundingClientRect();
    return box.height > 0 && box.top >= 0 && box.bottom <= innerHeight &&
      node.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  window.__chatPainted = (text, limitMs) => new Promise((resolve, reject) => {
    const awaited = { text, arrivedAt: null };
    window.__chatAwaited = awaited;
    let peak = performance.memory.usedJSHeapSize;
    const sample = () => { peak = Math.max(peak, performance.memory.usedJSHeapSize); };
    const sampler = setInterval(sample, 0);
    const timer = setTimeout(() => {
      clearInterval(sampler);
      reject(new Error('The record "' + text + '" was not painted.'));
    }, limitMs);
    const onFrame = () => {
      if (!shown(text)) return requestAnimationFrame(onFrame);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const paintedAt = performance.timeOrigin + performance.now();
        clearTimeout(timer);
        clearInterval(sampler);
        sample();
        resolve({ paintedAt, peak, arrivedAt: awaited.arrivedAt });
      };
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(onFrame);
  });
})();`;

type Painted = { paintedAt: number; peak: number; arrivedAt: number | null };
type Round = {
  openMs: number;
  peakHeapMb: number;
  heapAfterMb: number;
  // From the client's write to the paint, and from the record's arrival in the page to the paint.
  newRecordMs: number;
  arrivalToPaintMs: number;
};

const MB = 1024 * 1024;

async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function newContext(browser: Browser, errors: string[], label: string) {
  const context: BrowserContext = await browser.newContext({ viewport: VIEWPORT });
  context.setDefaultTimeout(CALL_LIMIT_MS);
  context.on('page', (page) =>
    page.on('pageerror', (error) => errors.push(`${label}: ${error.message}`)),
  );
  return context;
}

type Sides = {
  app: Page;
  cdp: CDPSession;
  appClock: ClockOffset;
  client: ChatClient;
  callId: string;
};

// The app signs in, the console asks for it with chat, and the interpreter answers. The console's
// page stays for the video (the chat button waits for it); the bench then takes the client's side
// of the chat itself, so that thousands of records go out without a page drawing each.
async function startCall(browser: Browser, serviceUrl: string, errors: string[]): Promise<Sides> {
  const account = await signUp(serviceUrl, 'long-chat');
  const appContext = await newContext(browser, errors, 'app');
  await appContext.addInitScript(CHAT_WATCH_SCRIPT);
  const app = await appContext.newPage();
  await app.goto(`${serviceUrl}/`);
  await signIn(app, account.email, account.password);
  await onHome(app);
  for (let attempt = 0; (await deviceCount(serviceUrl, account.interpreterId)) === 0; attempt++) {
    if (attempt > 100) throw new Error('The app never registered its push token.');
    await sleep(100);
  }
  const callId = await requestCall(serviceUrl, account.interpreterId, true);
  const client = await (await newContext(browser, errors, 'console')).newPage();
  await client.goto(`${serviceUrl}/console/call/${callId}`);
  await app.getByTestId('incoming-call-answer').filter({ visible: true }).click();
  await app.getByTestId('call-chat').waitFor();
  await client.locator('#chat-text:enabled').waitFor();
  const cdp = await appContext.newCDPSession(app);
  return {
    app,
    cdp,
    appClock: await pageClockOffset(app),
    client: await joinChatAsClient(serviceUrl, callId),
    callId,
  };
}

// Sends records until the call holds `total`, with the dialog closed, and waits for the app's
// unread count to show them all.
async function fillTo(sides: Sides, held: number, total: number): Promise<string> {
  const texts = Array.from(
    { length: total - held },
    (_unused, at) => `record ${inLetters(held + at + 1)}`,
  );
  await sides.client.send(texts);
  const badge = sides.app.getByTestId('call-chat-badge');
  const deadline = Date.now() + FILL_LIMIT_MS;
  for (;;) {
    const shown = (await badge.count()) === 0 ? '0' : ((await badge.textContent()) ?? '');
    if (shown === String(texts.length)) break;
    if (Date.now() > deadline) {
      throw new Error(`The app counted ${shown} of the ${texts.length} records sent.`);
    }
    await sleep(1000);
  }
  return texts[texts.length - 1] ?? '';
}

// Three digits or more read as a telephone number, which the chat view draws as a link apart
// from the rest of the text; letters keep each record one text to look for.
function inLetters(count: number): string {
  let letters = '';
  for (let rest = count; rest > 0; rest = Math.floor((rest - 1) / 26)) {
    letters = String.fromCharCode(97 + ((rest - 1) % 26)) + letters;
  }
  return letters;
}

function painted(page: Page, text: string): Promise<Painted> {
  return page.evaluate(
    `window.__chatPainted(${JSON.stringify(text)}, ${PAINT_LIMIT_MS})`,
  ) as Promise<Painted>;
}

async function closeDialog(app: Page): Promise<void> {
  await app.keyboard.press('Escape');
  await app.mouse.click(6, 6);
  await app.getByTestId('chat-dialog').waitFor({ state: 'hidden' });
  await sleep(SETTLE_MS);
}

type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
};

// With BENCH_PROFILE set, where the page's thread spent one record's time: self time by function.
async function profiled<T>(cdp: CDPSession, work: () => Promise<T>): Promise<T> {
  if (!process.env.BENCH_PROFILE) return work();
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  const result = await work();
  const { profile } = await cdp.send('Profiler.stop');
  const nodes = profile.nodes as ProfileNode[];
  const total = nodes.reduce((sum, node) => sum + (node.hitCount ?? 0), 0);
  const bySelf = new Map<string, number>();
  for (const node of nodes) {
    const { functionName, url, lineNumber } = node.callFrame;
    const name = `${functionName || '(anonymous)'} ${url.split('/').pop() ?? ''}:${lineNumber}`;
    bySelf.set(name, (bySelf.get(name) ?? 0) + (node.hitCount ?? 0));
  }
  const top = [...bySelf].sort((a, b) => b[1] - a[1]).slice(0, 15);
  console.log(`  profile of one record, ${total} samples of 0.1 ms:`);
  for (const [name, hits] of top) console.log(`    ${String(hits).padStart(6)}  ${name}`);
  return result;
}

// Opens the dialog on `newest`, sends one record from the console while it is open, closes it.
async function round(sides: Sides, newest: string, label: string): Promise<Round> {
  const { app, client, cdp } = sides;
  const opened = painted(app, newest);
  await app.getByTestId('call-chat').click();
  const { paintedAt: openedAt, peak } = await opened;
  const pressedAt = Number(await app.evaluate('window.__chatPressedAt'));
  await sleep(SETTLE_MS);
  const heapAfter = await usedHeap(cdp);

  const arrived = painted(app, label);
  // The page's watch must be set before the record can arrive.
  await sleep(SETTLE_MS);
  const sentAt = benchNow();
  const { paintedAt, arrivedAt } = await profiled(cdp, async () => {
    await client.send([label]);
    return arrived;
  });
  if (arrivedAt === null)
    throw new Error(`The record "${label}" was painted but never seen arriving.`);
  const newRecordMs = paintedAt - sides.appClock.offsetMs - sentAt;
  await closeDialog(app);
  return {
    openMs: openedAt - pressedAt,
    peakHeapMb: peak / MB,
    heapAfterMb: heapAfter / MB,
    newRecordMs,
    arrivalToPaintMs: paintedAt - arrivedAt,
  };
}

async function measureAt(sides: Sides, newest: string, size: number, rounds: number) {
  console.log(
    `Opening the chat ${rounds + WARM_UP_ROUNDS} times at ${size.toLocaleString('en')} records …`,
  );
  const measured: Round[] = [];
  let last = newest;
  for (let at = 0; at < rounds + WARM_UP_ROUNDS; at += 1) {
    const label = `new record ${inLetters(at + 1)} of ${inLetters(size)}`;
    const one = await round(sides, last, label);
    last = label;
    if (at >= WARM_UP_ROUNDS) measured.push(one);
  }
  return { measured, last };
}

function report(large: Round[], small: Round[], rounds: number, network: string): void {
  const figure = (turns: Round[], key: keyof Round) => median(turns.map((one) => one[key]));
  console.log('\nLong chat: chat button pressed → the newest record painted, in Chromium');
  console.log(
    `${rounds} rounds at each size after ${WARM_UP_ROUNDS} warm-up round, medians, ${network}\n`,
  );
  const columns: [string, keyof Round, string][] = [
    ['open → newest', 'openMs', 'ms'],
    ['peak JS heap', 'peakHeapMb', 'MB'],
    ['heap, open', 'heapAfterMb', 'MB'],
    ['new: sent', 'newRecordMs', 'ms'],
    ['new: arrived', 'arrivalToPaintMs', 'ms'],
  ];
  console.log(`  ${''.padEnd(16)}${columns.map(([title]) => title.padStart(15)).join('')}`);
  const rows: [string, Round[]][] = [
    [`${LARGE.toLocaleString('en')} records`, large],
    [`${SMALL} records`, small],
  ];
  for (const [label, turns] of rows) {
    const cells = columns.map(([, key, unit]) =>
      `${figure(turns, key).toFixed(1)} ${unit}`.padStart(15),
    );
    console.log(`  ${label.padEnd(16)}${cells.join('')}`);
  }
  const ratio = (key: keyof Round) => figure(large, key) / figure(small, key);
  const openAtLarge = figure(large, 'openMs');
  const newRatio = ratio('arrivalToPaintMs');
  const sentRatio = ratio('newRecordMs');
  console.log(`\n  ratio of opening times (${LARGE} / ${SMALL}): ${ratio('openMs').toFixed(2)}`);
  console.log(`  ratio of peak JS heaps (${LARGE} / ${SMALL}): ${ratio('peakHeapMb').toFixed(2)}`);
  console.log(
    `  ratio of new-record times, sent → painted (${LARGE} / ${SMALL}): ${sentRatio.toFixed(2)}`,
  );
  console.log(
    `  ratio of new-record times, arrived → painted (${LARGE} / ${SMALL}): ${newRatio.toFixed(2)}`,
  );
  const met = (yes: boolean) => (yes ? 'met' : 'NOT met');
  console.log(
    `  target, opening at ${LARGE.toLocaleString('en')} ≤ ${OPEN_TARGET_MS} ms: ${met(openAtLarge <= OPEN_TARGET_MS)}`,
  );
  console.log(
    `  target, new-record ratio (arrived → painted) ≤ ${ARRIVED_TARGET_RATIO}: ${met(newRatio <= ARRIVED_TARGET_RATIO)}`,
  );
  console.log(
    `  target, new-record ratio (sent → painted) ≤ ${SENT_TARGET_RATIO}: ${met(sentRatio <= SENT_TARGET_RATIO)}`,
  );
}

runInside(
  async ({ service, browser, setting }) => {
    const rounds = Number(setting('BENCH_ROUNDS'));
    const errors: string[] = [];
    console.log('Starting a call with chat …');
    const sides = await startCall(browser, service.url, errors);
    console.log(`Filling the chat to ${SMALL} records …`);
    const smallNewest = await fillTo(sides, 0, SMALL);
    const small = await measureAt(sides, smallNewest, SMALL, rounds);
    const held = SMALL + rounds + WARM_UP_ROUNDS;
    console.log(`Filling the chat to ${LARGE.toLocaleString('en')} records …`);
    const largeNewest = await fillTo(sides, held, LARGE);
    const large = await measureAt(sides, largeNewest, LARGE, rounds);
    await sides.client.close();
    await endCall(service.url, sides.callId);
    if (errors.length > 0) throw new Error(`A page threw uncaught errors:\n${errors.join('\n')}`);
    report(large.measured, small.measured, rounds, setting('BENCH_NETWORK'));
    return 0;
  },
  // The heap figures need performance.memory unrounded.
  { chromiumFlags: ['--enable-precise-memory-info'] },
);
