// The part of the call-logs bench that lives inside its network: the app's call-log page opened
// with 10,000 entries and with 100 in turns, timed to its first painted row, its JS heap read.
import type { CDPSession, Page } from 'playwright-core';
import { onHome, signIn } from '../e2e/support/screens';
import { runInside } from './insideRun';
import { signUp } from './serviceAccounts';
import { median } from './stats';

const LARGE = 10_000;
const SMALL = 100;
const WARM_UP_ROUNDS = 1;
const TARGET_RATIO = 2;
// Held to the heap after GC, which is what the list keeps once drawn; the peak also counts the
// reply's text and its parse, so it is only printed.
const HELD_HEAP_TARGET_RATIO = 1.1;
const VIEWPORT = { width: 412, height: 892 };
const PAINT_LIMIT_MS = 30_000;
// Lets the page's own request and its render end before the heap is read.
const SETTLE_MS = 1500;

type Turn = { homeHeapMb: number; firstPaintMs: number; peakHeapMb: number; heapAfterMb: number };

// As the local service lists calls; the update times walk back a minute per entry.
function callLogReply(count: number): string {
  const start = Date.parse('2026-03-01T14:05:00Z');
  const detail = Array.from({ length: count }, (_unused, index) => ({
    id: 5001 + index,
    monitoring_id: 5001 + index,
    customer: { name: `client number ${index + 1}`, avatar: '' },
    duration: `00:${String(index % 60).padStart(2, '0')}:${String((index * 7) % 60).padStart(2, '0')}`,
    status: 2,
    created_at: new Date(start - index * 60_000).toISOString(),
    updated_at: new Date(start - index * 60_000 + 30_000).toISOString(),
  }));
  return JSON.stringify({
    status: true,
    response: { message: 'Call logs fetched successfully.', detail },
  });
}

// Plain source text: tsx wraps named functions in a helper that a page does not have.
// A requestAnimationFrame callback runs before its frame is rendered; a message posted from it is
// handled once that frame has been rendered, which is the moment noted. The heap is sampled
// whenever the page's thread is free, so a peak inside one long task is read as it ends.
const OPEN_AND_TIME = `(limitMs) => new Promise((resolve, reject) => {
  const row = '[data-testid="call-log-item"]';
  const box = document.querySelector('[data-testid="home-calls"]');
  if (!box) return reject(new Error('The home screen has no calls figure.'));
  let peak = performance.memory.usedJSHeapSize;
  const sample = () => { peak = Math.max(peak, performance.memory.usedJSHeapSize); };
  const sampler = setInterval(sample, 0);
  const timer = setTimeout(() => reject(new Error('No call-log row was painted.')), limitMs);
  const start = performance.now();
  const onFrame = () => {
    const first = document.querySelector(row);
    if (!first || first.getBoundingClientRect().height === 0) return requestAnimationFrame(onFrame);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const firstPaintMs = performance.now() - start;
      clearTimeout(timer);
      window.__stopHeapSampler = () => { clearInterval(sampler); sample(); return peak; };
      resolve(firstPaintMs);
    };
    channel.port2.postMessage(null);
  };
  box.click();
  requestAnimationFrame(onFrame);
})`;

const MB = 1024 * 1024;

async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function turn(page: Page, cdp: CDPSession, serviceUrl: string): Promise<Turn> {
  const homeLoaded = page.waitForResponse((reply) => reply.url().endsWith('/get-call-logs'));
  await page.goto(`${serviceUrl}/`);
  await onHome(page);
  await homeLoaded;
  await sleep(SETTLE_MS);
  const home = await usedHeap(cdp);
  const firstPaintMs = Number(await page.evaluate(`(${OPEN_AND_TIME})(${PAINT_LIMIT_MS})`));
  await sleep(SETTLE_MS);
  const peak = Number(await page.evaluate('window.__stopHeapSampler()'));
  const after = await usedHeap(cdp);
  return { homeHeapMb: home / MB, firstPaintMs, peakHeapMb: peak / MB, heapAfterMb: after / MB };
}

function report(large: Turn[], small: Turn[], rounds: number): boolean {
  const figure = (turns: Turn[], key: keyof Turn) => median(turns.map((one) => one[key]));
  const rows: [string, Turn[]][] = [
    [`${LARGE.toLocaleString('en')} entries`, large],
    [`${SMALL} entries`, small],
  ];
  console.log(
    "\nCall logs: tap on the home screen's calls figure → first row painted, in Chromium",
  );
  console.log(`${rounds} rounds of each after ${WARM_UP_ROUNDS} warm-up round, medians\n`);
  const columns: [string, keyof Turn, string][] = [
    ['first paint', 'firstPaintMs', 'ms'],
    ['peak JS heap', 'peakHeapMb', 'MB'],
    ['heap after GC', 'heapAfterMb', 'MB'],
    ['home, before', 'homeHeapMb', 'MB'],
  ];
  console.log(`  ${''.padEnd(16)}${columns.map(([title]) => title.padStart(15)).join('')}`);
  for (const [label, turns] of rows) {
    const cells = columns.map(([, key, unit]) =>
      `${figure(turns, key).toFixed(1)} ${unit}`.padStart(15),
    );
    console.log(`  ${label.padEnd(16)}${cells.join('')}`);
  }
  const paintRatio = figure(large, 'firstPaintMs') / figure(small, 'firstPaintMs');
  const peakRatio = figure(large, 'peakHeapMb') / figure(small, 'peakHeapMb');
  const heldRatio = figure(large, 'heapAfterMb') / figure(small, 'heapAfterMb');
  console.log(`\n  ratio of first paints (${LARGE} / ${SMALL}): ${paintRatio.toFixed(2)}`);
  console.log(`  ratio of peak JS heaps (${LARGE} / ${SMALL}): ${peakRatio.toFixed(2)}`);
  console.log(`  ratio of heaps after GC (${LARGE} / ${SMALL}): ${heldRatio.toFixed(3)}`);
  const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
  const paintMet = paintRatio <= TARGET_RATIO;
  const heldMet = heldRatio <= HELD_HEAP_TARGET_RATIO;
  console.log(`  target, first paint ratio ≤ ${TARGET_RATIO}: ${verdict(paintMet)}`);
  console.log(`  target, ratio of heaps after GC ≤ ${HELD_HEAP_TARGET_RATIO}: ${verdict(heldMet)}`);
  return paintMet && heldMet;
}

runInside(
  async ({ service, browser, setting }) => {
    const rounds = Number(setting('BENCH_ROUNDS'));
    const context = await browser.newContext({ viewport: VIEWPORT });
    context.setDefaultTimeout(30_000);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const replies = new Map([LARGE, SMALL].map((count) => [count, callLogReply(count)]));
    let count = SMALL;
    await page.route('**/api/v1/interpreter/get-call-logs', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: replies.get(count) }),
    );
    const cdp = await context.newCDPSession(page);

    const account = await signUp(service.url, 'call-logs');
    await page.goto(`${service.url}/`);
    await signIn(page, account.email, account.password);
    await onHome(page);

    const large: Turn[] = [];
    const small: Turn[] = [];
    console.log(`Opening the call logs ${rounds + WARM_UP_ROUNDS} times with each list …`);
    for (let round = 0; round < rounds + WARM_UP_ROUNDS; round += 1) {
      // Alternating who goes first keeps either size from always following the other.
      const order = round % 2 === 0 ? [LARGE, SMALL] : [SMALL, LARGE];
      for (const size of order) {
        count = size;
        const measured = await turn(page, cdp, service.url);
        if (round >= WARM_UP_ROUNDS) (size === LARGE ? large : small).push(measured);
      }
    }
    if (errors.length > 0) throw new Error(`The page threw uncaught errors:\n${errors.join('\n')}`);
    report(large, small, rounds);
    return 0;
  },
  // The heap figures need performance.memory unrounded.
  { chromiumFlags: ['--enable-precise-memory-info'] },
);
