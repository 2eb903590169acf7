// The part of the day-of-calls bench that lives inside its network: the local service, Chromium,
// one signed-in app and the console's call page as the client, for call after call.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { inlinedAddresses } from '../e2e/harness/webBuild';
import { appSide, sleep } from './callRounds';
import type { AppSide } from './callRounds';
import { pageClockOffset } from './clocks';
import { runInside } from './insideRun';
import { grownClasses, heapClasses } from './heapClasses';
import type { HeapClasses } from './heapClasses';
import { liveCounts, LIVE_COUNTS_SCRIPT } from './liveCounts';
import type { LiveCounts } from './liveCounts';
import { nextPaint, paintCount, PAINT_WATCH_SCRIPT } from './paintWatch';
import { openPushProbe } from './pushProbe';
import type { PushProbe } from './pushProbe';
import { registerDevice, requestCall } from './serviceAccounts';
import { openServiceHeap } from './serviceHeap';
import type { ServiceHeap, ServiceMemory } from './serviceHeap';
import { median } from './stats';
import { answerToVideo } from './videoWatch';

const CALL_LIMIT_MS = 20_000;
// Lets what the end of a call sets off finish before the next one rings.
const SETTLE_MS = 300;
const EARLY_CALL = 10;
const WINDOW = 10;
const HEAP_GROWTH_LIMIT_MB = 3;
const RATIO_LIMIT = 1.1;
const MB = 1024 * 1024;

type Checkpoint = {
  call: number;
  heapBytes: number;
  domNodes: number;
  counts: LiveCounts;
  serviceRssBytes: number;
  // process.memoryUsage() as the service's own GC left it; none with BENCH_DAY_SERVICE_HEAP=off.
  serviceMemory?: ServiceMemory;
  // Forced, so only at the first and the last checkpoint: each forced GC leaves the service's
  // RSS higher for good (a day with one at every checkpoint read about 60 MB more).
  serviceHeapBytes: number;
  // Taken at the first and the last checkpoint only: a snapshot is slow.
  classes?: HeapClasses;
  serviceClasses?: HeapClasses;
};

function statusBytes(pid: number | undefined, field: string): number {
  if (pid === undefined) return NaN;
  const found = new RegExp(`${field}:\\s+(\\d+) kB`).exec(
    readFileSync(`/proc/${pid}/status`, 'utf8'),
  );
  return found ? Number(found[1]) * 1024 : NaN;
}

async function checkpoint(
  page: Page,
  call: number,
  pid: number | undefined,
  withClasses: boolean,
  serviceHeap: ServiceHeap | undefined,
): Promise<Checkpoint> {
  const cdp = await page.context().newCDPSession(page);
  try {
    // While a DevTools client (Playwright) listens, the console keeps every logged value, which no
    // user's browser does; they are dropped first, so only what the app holds is counted.
    await cdp.send('Runtime.discardConsoleEntries');
    // Two passes: objects that only the first pass's finalisers let go are freed by the second.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const dom = await cdp.send('Memory.getDOMCounters');
    // Read before the forced GC below, which would change both.
    const serviceRssBytes = statusBytes(pid, 'VmRSS');
    const serviceMemory = await serviceHeap?.memoryUsage();
    return {
      call,
      heapBytes: heap.usedSize,
      domNodes: dom.nodes,
      counts: await liveCounts(page),
      serviceRssBytes,
      serviceMemory,
      serviceHeapBytes: serviceHeap && withClasses ? await serviceHeap.usedAfterGc() : NaN,
      classes: withClasses
        ? await heapClasses(async () => {
            const chunks: string[] = [];
            const onChunk = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
            cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
            await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
            cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
            return chunks.join('');
          })
        : undefined,
      // A snapshot swells the service's RSS for good, so it is taken only when asked for.
      serviceClasses:
        withClasses && serviceHeap && process.env.BENCH_DAY_SERVICE_SNAPSHOTS === '1'
          ? await heapClasses(serviceHeap.snapshot)
          : undefined,
    };
  } finally {
    await cdp.detach();
  }
}

// One call end to end; returns the times push → ringing layer painted and Answer → first remote
// frame.
async function oneCall(serviceUrl: string, side: AppSide, probe: PushProbe, call: number) {
  const { page, client } = side;
  const clock = await pageClockOffset(page, 5);
  const painted = nextPaint(page, await paintCount(page), CALL_LIMIT_MS);
  // Awaited below; this only keeps an early failure from counting as unhandled.
  painted.catch(() => undefined);
  const callId = await requestCall(serviceUrl, side.interpreterId, { withChat: true });
  const sentAt = await probe.sentAt(callId, CALL_LIMIT_MS);
  const ring = (await painted) - clock.offsetMs - sentAt;
  await client.goto(`${serviceUrl}/console/call/${callId}`);
  await page.getByTestId('incoming-call-answer').filter({ visible: true }).click();
  const answer = await answerToVideo(page, CALL_LIMIT_MS);
  await client.locator('#chat-text').fill(`Text of call ${call}`);
  await client.locator('#chat-send').click();
  await page.getByTestId('call-chat-badge').filter({ hasText: '1' }).waitFor();
  await client.locator('#end-call').click();
  await page.getByTestId('review-submit').filter({ visible: true }).click();
  await page.getByTestId('review-modal').waitFor({ state: 'hidden' });
  await client.goto('about:blank');
  // A pointer left where Submit was would lie under the next call's layer.
  await page.mouse.move(-1, -1);
  await sleep(SETTLE_MS);
  return { ring, answer };
}

const megabytes = (bytes: number | undefined) =>
  bytes === undefined || Number.isNaN(bytes) ? '–' : (bytes / MB).toFixed(1);

const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

function report(
  calls: number,
  network: string,
  rings: number[],
  answers: number[],
  points: Checkpoint[],
) {
  const early = points.find((point) => point.call === EARLY_CALL);
  const last = points[points.length - 1];
  if (!early || !last) throw new Error('A checkpoint is missing.');
  console.log(`\nA day of calls: ${calls} calls in a row on one signed-in app, ${network}\n`);
  console.log(
    `  ${'after call'.padEnd(12)}${'heap MB'.padStart(9)}${'DOM nodes'.padStart(11)}` +
      `${'timers'.padStart(8)}${'sockets'.padStart(9)}${'peers'.padStart(7)}` +
      `${'listeners'.padStart(11)}${'service RSS MB'.padStart(16)}${'V8 heap MB'.padStart(12)}` +
      `${'external MB'.padStart(13)}${'after GC MB'.padStart(13)}` +
      `${'ring ms'.padStart(9)}${'answer ms'.padStart(11)}`,
  );
  for (const point of points) {
    const { counts } = point;
    console.log(
      `  ${String(point.call).padEnd(12)}${(point.heapBytes / MB).toFixed(2).padStart(9)}` +
        `${String(point.domNodes).padStart(11)}${String(counts.timers).padStart(8)}` +
        `${String(counts.sockets).padStart(9)}${String(counts.peers).padStart(7)}` +
        `${String(counts.listeners).padStart(11)}` +
        `${(point.serviceRssBytes / MB).toFixed(1).padStart(16)}` +
        `${megabytes(point.serviceMemory?.heapTotal).padStart(12)}` +
        `${megabytes(point.serviceMemory?.external).padStart(13)}` +
        `${megabytes(point.serviceHeapBytes).padStart(13)}` +
        // Medians of the calls since the checkpoint before, to show a drift as it comes.
        `${median(rings.slice(point.call - WINDOW, point.call))
          .toFixed(1)
          .padStart(9)}` +
        `${median(answers.slice(point.call - WINDOW, point.call))
          .toFixed(1)
          .padStart(11)}`,
    );
  }
  const ringRatio = median(rings.slice(-WINDOW)) / median(rings.slice(0, WINDOW));
  const answerRatio = median(answers.slice(-WINDOW)) / median(answers.slice(0, WINDOW));
  const heapGrowth = (last.heapBytes - early.heapBytes) / MB;
  const span = `call ${last.call} − call ${early.call}`;
  console.log('');
  console.log(`  heap growth after GC (${span}): ${heapGrowth.toFixed(2)} MB`);
  console.log(
    `  target, heap growth ≤ ${HEAP_GROWTH_LIMIT_MB} MB: ${verdict(heapGrowth <= HEAP_GROWTH_LIMIT_MB)}`,
  );
  const ms = (values: number[]) => `${median(values).toFixed(1)} ms`;
  console.log(
    `  ratio of ring medians (last ${WINDOW} / first ${WINDOW}): ${ringRatio.toFixed(2)}` +
      `  (${ms(rings.slice(-WINDOW))} / ${ms(rings.slice(0, WINDOW))})`,
  );
  console.log(`  target, ring ratio ≤ ${RATIO_LIMIT}: ${verdict(ringRatio <= RATIO_LIMIT)}`);
  console.log(
    `  ratio of answer medians (last ${WINDOW} / first ${WINDOW}): ${answerRatio.toFixed(2)}` +
      `  (${ms(answers.slice(-WINDOW))} / ${ms(answers.slice(0, WINDOW))})`,
  );
  console.log(`  target, answer ratio ≤ ${RATIO_LIMIT}: ${verdict(answerRatio <= RATIO_LIMIT)}`);
  const read: readonly [string, (point: Checkpoint) => number][] = [
    ['live timers', (point) => point.counts.timers],
    ['open sockets', (point) => point.counts.sockets],
    ['open peer connections', (point) => point.counts.peers],
    ['event listeners', (point) => point.counts.listeners],
    ['DOM nodes', (point) => point.domNodes],
  ];
  // A count that swings (a toast shown or not) is not growth: growth is the last count above
  // every count of the first half of the day.
  const firstHalf = points.filter((point) => point.call <= Math.max(EARLY_CALL, calls / 2));
  const grown: string[] = [];
  for (const [what, count] of read) {
    console.log(
      `  ${what} after call ${last.call} / after call ${early.call}: ${count(last)} / ${count(early)}`,
    );
    if (count(last) > Math.max(...firstHalf.map(count))) grown.push(what);
  }
  console.log(
    `  target, nothing held grows with the calls (last above all of the first half): ` +
      verdict(grown.length === 0) +
      (grown.length > 0 ? ` (grew: ${grown.join(', ')})` : ''),
  );
  const kinds = new Set([
    ...Object.keys(early.counts.listenersByKind),
    ...Object.keys(last.counts.listenersByKind),
  ]);
  for (const kind of [...kinds].sort()) {
    const before = early.counts.listenersByKind[kind] ?? 0;
    const after = last.counts.listenersByKind[kind] ?? 0;
    if (after !== before) console.log(`    listeners on ${kind}: ${before} → ${after}`);
  }
  if (early.classes && last.classes) {
    console.log(`  most grown in the heap (${span}), objects and bytes:`);
    for (const grown of grownClasses(early.classes, last.classes)) {
      const kB = (grown.bytes / 1024).toFixed(1);
      console.log(`    ${String(grown.count).padStart(7)}  ${kB.padStart(8)} kB  ${grown.name}`);
    }
  }
  if (early.serviceClasses && last.serviceClasses) {
    console.log(`  most grown in the service's heap (${span}), objects and bytes:`);
    for (const grown of grownClasses(early.serviceClasses, last.serviceClasses)) {
      const kB = (grown.bytes / 1024).toFixed(1);
      console.log(`    ${String(grown.count).padStart(7)}  ${kB.padStart(8)} kB  ${grown.name}`);
    }
  }
  const serviceHeapGrowth = (last.serviceHeapBytes - early.serviceHeapBytes) / MB;
  console.log(
    `  service heap growth after GC (${span}): ${serviceHeapGrowth.toFixed(1)} MB` +
      `  (${(early.serviceHeapBytes / MB).toFixed(1)} → ${(last.serviceHeapBytes / MB).toFixed(1)} MB)`,
  );
  const rssGrowth = (last.serviceRssBytes - early.serviceRssBytes) / MB;
  console.log(
    `  service RSS growth (${span}): ${rssGrowth.toFixed(1)} MB` +
      `  (${(early.serviceRssBytes / MB).toFixed(1)} → ${(last.serviceRssBytes / MB).toFixed(1)} MB)`,
  );
  const heapTotal = (point: Checkpoint) => point.serviceMemory?.heapTotal ?? NaN;
  console.log(
    `  service V8 heap (reserved) growth (${span}): ` +
      `${((heapTotal(last) - heapTotal(early)) / MB).toFixed(1)} MB`,
  );
  console.log(
    '  (the service is read from /proc and process.memoryUsage() before any forced GC; its heap ' +
      'after GC only at the first and last checkpoint, since a forced GC raises its RSS for good)',
  );
}

runInside(async ({ service, browser, setting, onCleanUp }) => {
  const calls = Number(setting('BENCH_CALLS'));
  const errors: string[] = [];
  const pushUrl = inlinedAddresses(service.url).EXPO_PUBLIC_PUSH_URL;
  if (pushUrl === undefined) throw new Error('The web build names no push channel.');
  const side = await appSide(browser, service.url, errors, [
    PAINT_WATCH_SCRIPT,
    LIVE_COUNTS_SCRIPT,
  ]);
  const probe = await openPushProbe(pushUrl, await registerDevice(service.url, side.account));
  onCleanUp(() => probe.close());
  // Off leaves the service's inspector closed: RSS alone, as no reading can sway it.
  const serviceHeap =
    process.env.BENCH_DAY_SERVICE_HEAP === 'off' ? undefined : await openServiceHeap(service.pid);
  onCleanUp(() => serviceHeap?.close());
  const rings: number[] = [];
  const answers: number[] = [];
  const points: Checkpoint[] = [];
  for (let call = 1; call <= calls; call += 1) {
    const { ring, answer } = await oneCall(service.url, side, probe, call);
    rings.push(ring);
    answers.push(answer);
    if (call % 10 === 0 || call === calls) {
      const withClasses = call === EARLY_CALL || call === calls;
      points.push(await checkpoint(side.page, call, service.pid, withClasses, serviceHeap));
      console.log(`  … ${call} calls`);
    }
  }
  if (errors.length > 0) throw new Error(`A page threw uncaught errors:\n${errors.join('\n')}`);
  report(calls, setting('BENCH_NETWORK'), rings, answers, points);
  return 0;
});
