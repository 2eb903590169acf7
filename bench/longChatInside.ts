// The part of the long-chat bench that lives inside its network: a call with chat between the app
// and the console, its messages filled from the client's side to 50 records and then to 5,000;
// at each size the dialog is opened and timed to its newest record painted, its JS heap read, and
// one record sent from the client's side timed to its paint in the app. A few more records at each
// size are sent under a CPU profile and a trace, untimed, to say where a new record's time goes.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { onHome, signIn } from '../e2e/support/screens';
import { joinChatAsClient } from './chatClient';
import type { ChatClient } from './chatClient';
import { benchNow, pageClockOffset } from './clocks';
import type { ClockOffset } from './clocks';
import { emptySums, mergeInto, sourceMaps, sumProfile } from './cpuProfile';
import type { CpuProfile, ProfileSums, SourceMaps, Tally } from './cpuProfile';
import { runInside } from './insideRun';
import { deviceCount, endCall, requestCall, signUp } from './serviceAccounts';
import { median } from './stats';
import { mergeTrace, sumTrace } from './traceSums';
import type { TraceSums } from './traceSums';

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
// Records sent at each size after the timed ones, under a CPU profile and then under a trace.
const PROFILED_ROUNDS = 3;
const TRACED_ROUNDS = 3;
// Finer than the default 1 ms: a record takes a few milliseconds of script.
const SAMPLING_US = 50;
const TOP = 12;
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'blink',
  'v8',
  'disabled-by-default-devtools.timeline',
];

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
  const nodeOf = (text) => {
    const dialog = document.querySelector('[data-testid="chat-dialog"]');
    if (!dialog) return null;
    const node = document.evaluate('.//*[text()=' + JSON.stringify(text) + ']', dialog, null,
      XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
    return node instanceof Element ? node : null;
  };
  const shown = (text) => {
    const node = nodeOf(text);
    if (!node) return false;
    const box = node.getBoundingClientRect();
    return box.height > 0 && box.top >= 0 && box.bottom <= innerHeight &&
      node.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  window.__chatPainted = (text, limitMs) => new Promise((resolve, reject) => {
    const awaited = { text, arrivedAt: null, insertedAt: null };
    window.__chatAwaited = awaited;
    // Mutation callbacks run as the task that rendered the record ends: the app's own work.
    const insertion = new MutationObserver(() => {
      if (awaited.insertedAt !== null || nodeOf(text) === null) return;
      awaited.insertedAt = performance.timeOrigin + performance.now();
      insertion.disconnect();
    });
    insertion.observe(document.body, { childList: true, subtree: true, characterData: true });
    let peak = performance.memory.usedJSHeapSize;
    const sample = () => { peak = Math.max(peak, performance.memory.usedJSHeapSize); };
    const sampler = setInterval(sample, 0);
    const timer = setTimeout(() => {
      clearInterval(sampler);
      insertion.disconnect();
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
        const dialog = document.querySelector('[data-testid="chat-dialog"]');
        const elements = dialog ? dialog.getElementsByTagName('*').length : 0;
        insertion.disconnect();
        const { arrivedAt, insertedAt } = awaited;
        resolve({ paintedAt, peak, arrivedAt, insertedAt: insertedAt ?? paintedAt, elements });
      };
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(onFrame);
  });
})();`;

// `elements`: what the dialog holds as the record is painted, for the rows the list renders.
// `insertedAt`: when the record's text first stood in the dialog, rendered but maybe not laid out.
type Painted = {
  paintedAt: number;
  peak: number;
  arrivedAt: number | null;
  insertedAt: number;
  elements: number;
};
type Round = {
  openMs: number;
  peakHeapMb: number;
  heapAfterMb: number;
  // From the client's write to the paint, and from the record's arrival in the page to the paint.
  newRecordMs: number;
  arrivalToPaintMs: number;
  // The app's part of the latter: from the arrival to the record rendered into the page.
  arrivalToDomMs: number;
  dialogElements: number;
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
  maps: SourceMaps;
};

// The app signs in, the console asks for it with chat, and the interpreter answers. The console's
// page stays for the video (the chat button waits for it); the bench then takes the client's side
// of the chat itself, so that thousands of records go out without a page drawing each.
async function startCall(
  browser: Browser,
  serviceUrl: string,
  errors: string[],
  maps: SourceMaps,
): Promise<Sides> {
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
  const callId = await requestCall(serviceUrl, account.interpreterId, { withChat: true });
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
    maps,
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

// Where the new records' time went at one size: the page's script by module and function, and the
// main thread's native work (style, layout, paint) by event name.
type Where = { profile: ProfileSums; profiled: number; trace: TraceSums; traced: number };

type Watch = 'timed' | 'profiled' | 'traced';

// Runs `work` under what `watch` asks for, adding what was recorded to `where`.
async function watched<T>(
  sides: Sides,
  watch: Watch,
  where: Where,
  work: () => Promise<T>,
): Promise<T> {
  if (watch === 'timed') return work();
  const browser = sides.app.context().browser();
  if (watch === 'traced') {
    if (!browser) throw new Error('The app page has no browser to trace.');
    await browser.startTracing(sides.app, { categories: TRACE_CATEGORIES });
    const result = await work();
    mergeTrace(where.trace, sumTrace((await browser.stopTracing()).toString('utf8')));
    where.traced += 1;
    return result;
  }
  // Enabled only here, so the timed rounds run without the profiler.
  await sides.cdp.send('Profiler.enable');
  await sides.cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_US });
  await sides.cdp.send('Profiler.start');
  const result = await work();
  const { profile } = await sides.cdp.send('Profiler.stop');
  mergeInto(where.profile, sumProfile(profile as CpuProfile, sides.maps));
  where.profiled += 1;
  return result;
}

// Opens the dialog on `newest`, sends one record from the console while it is open, closes it.
async function round(
  sides: Sides,
  newest: string,
  label: string,
  watch: Watch,
  where: Where,
): Promise<Round> {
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
  const { paintedAt, arrivedAt, insertedAt, elements } = await watched(
    sides,
    watch,
    where,
    async () => {
      await client.send([label]);
      return arrived;
    },
  );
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
    arrivalToDomMs: insertedAt - arrivedAt,
    dialogElements: elements,
  };
}

async function measureAt(sides: Sides, newest: string, size: number, rounds: number) {
  console.log(
    `Opening the chat ${rounds + WARM_UP_ROUNDS} times at ${size.toLocaleString('en')} records …`,
  );
  const measured: Round[] = [];
  const where: Where = { profile: emptySums(), profiled: 0, trace: emptyTrace(), traced: 0 };
  const plan: Watch[] = [
    ...Array.from({ length: rounds + WARM_UP_ROUNDS }, (): Watch => 'timed'),
    ...Array.from({ length: PROFILED_ROUNDS }, (): Watch => 'profiled'),
    ...Array.from({ length: TRACED_ROUNDS }, (): Watch => 'traced'),
  ];
  let last = newest;
  for (const [at, watch] of plan.entries()) {
    const label = `new record ${inLetters(at + 1)} of ${inLetters(size)}`;
    const one = await round(sides, last, label, watch, where);
    last = label;
    if (watch === 'timed' && at >= WARM_UP_ROUNDS) measured.push(one);
  }
  return { measured, where, last, sent: plan.length };
}

function emptyTrace(): TraceSums {
  return { byName: new Map(), styledElements: 0 };
}

// The entries that cost most per record at 5,000, beside the same at 50; those that grew most
// first, as they are where the larger chat's extra time goes.
function comparedLines(large: Tally, largeRuns: number, small: Tally, smallRuns: number): string[] {
  const per = (tally: Tally, key: string, runs: number) => (tally.get(key) ?? 0) / runs;
  return [...large.keys()]
    .map((key) => ({
      key,
      atLarge: per(large, key, largeRuns),
      atSmall: per(small, key, smallRuns),
    }))
    .sort((a, b) => b.atLarge - b.atSmall - (a.atLarge - a.atSmall))
    .slice(0, TOP)
    .map(({ key, atLarge, atSmall }) => {
      const figures = `${atLarge.toFixed(2).padStart(8)} ${atSmall.toFixed(2).padStart(8)}`;
      return `    ${figures} ${(atLarge - atSmall).toFixed(2).padStart(8)}  ${key}`;
    });
}

function reportWhere(large: Where, small: Where): void {
  const runs = Math.max(1, large.profiled);
  const smallRuns = Math.max(1, small.profiled);
  console.log(
    `\n  where a new record's time goes, ms per record at ${LARGE.toLocaleString('en')} and ` +
      `${SMALL} and their difference, most grown first`,
  );
  console.log(
    `  page script, busy: ${(large.profile.busyMs / runs).toFixed(2)} ms at ` +
      `${LARGE.toLocaleString('en')}, ${(small.profile.busyMs / smallRuns).toFixed(2)} ms at ${SMALL}`,
  );
  console.log('  by module, inclusive:');
  for (const line of comparedLines(
    large.profile.inclusive,
    runs,
    small.profile.inclusive,
    smallRuns,
  ))
    console.log(line);
  console.log('  by function, self:');
  for (const line of comparedLines(large.profile.self, runs, small.profile.self, smallRuns))
    console.log(line);
  console.log('  main thread events by name (nested ones overlap):');
  for (const line of comparedLines(
    large.trace.byName,
    Math.max(1, large.traced),
    small.trace.byName,
    Math.max(1, small.traced),
  ))
    console.log(line);
  const styled = (where: Where) =>
    (where.trace.styledElements / Math.max(1, where.traced)).toFixed(0);
  console.log(`  elements restyled per record: ${styled(large)} and ${styled(small)}`);
}

function report(
  large: Round[],
  small: Round[],
  rounds: number,
  network: string,
): { newMet: boolean } {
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
    ['arrived → DOM', 'arrivalToDomMs', 'ms'],
    ['dialog nodes', 'dialogElements', ''],
  ];
  console.log(`  ${''.padEnd(16)}${columns.map(([title]) => title.padStart(15)).join('')}`);
  const rows: [string, Round[]][] = [
    [`${LARGE.toLocaleString('en')} records`, large],
    [`${SMALL} records`, small],
  ];
  for (const [label, turns] of rows) {
    const cells = columns.map(([, key, unit]) =>
      (unit === ''
        ? figure(turns, key).toFixed(0)
        : `${figure(turns, key).toFixed(1)} ${unit}`
      ).padStart(15),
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
  console.log(
    `  ratio of new-record times, arrived → in the DOM (${LARGE} / ${SMALL}): ${ratio('arrivalToDomMs').toFixed(2)}`,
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
  return { newMet: newRatio <= ARRIVED_TARGET_RATIO && sentRatio <= SENT_TARGET_RATIO };
}

runInside(
  async ({ service, browser, setting }) => {
    const rounds = Number(setting('BENCH_ROUNDS'));
    const errors: string[] = [];
    console.log('Starting a call with chat …');
    const maps = sourceMaps(setting('BENCH_WEB_DIR'));
    const sides = await startCall(browser, service.url, errors, maps);
    console.log(`Filling the chat to ${SMALL} records …`);
    const smallNewest = await fillTo(sides, 0, SMALL);
    const small = await measureAt(sides, smallNewest, SMALL, rounds);
    const held = SMALL + small.sent;
    console.log(`Filling the chat to ${LARGE.toLocaleString('en')} records …`);
    const largeNewest = await fillTo(sides, held, LARGE);
    const large = await measureAt(sides, largeNewest, LARGE, rounds);
    await sides.client.close();
    await endCall(service.url, sides.callId);
    if (errors.length > 0) throw new Error(`A page threw uncaught errors:\n${errors.join('\n')}`);
    const { newMet } = report(large.measured, small.measured, rounds, setting('BENCH_NETWORK'));
    if (!newMet || process.env.BENCH_PROFILE) reportWhere(large.where, small.where);
    return 0;
  },
  // The heap figures need performance.memory unrounded.
  { chromiumFlags: ['--enable-precise-memory-info'] },
);
