// Opens the call-log page of the web app in Chromium with 10,000 entries and with 100, in turns
// within one run, and prints the time to the first painted row and the JS heap of each, with
// their ratios. The entries are the interpreter API's own reply, answered by the browser so that
// every turn draws the same list: `node --import tsx bench/callLogs.ts [-- --rounds N]`.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { CHROMIUM_FLAGS, findChromium } from '../e2e/harness/chromium';
import { startLocalService } from '../e2e/harness/localService';
import type { LocalService } from '../e2e/harness/localService';
import { ROOT } from '../e2e/harness/paths';
import { inlinedAddresses } from '../e2e/harness/webBuild';
import { onHome, signIn } from '../e2e/support/screens';
import { signUp } from './serviceAccounts';
import { median } from './stats';

const LARGE = 10_000;
const SMALL = 100;
const DEFAULT_ROUNDS = 7;
const WARM_UP_ROUNDS = 1;
const TARGET_RATIO = 2;
// A port of its own keeps this bench's build cache apart from the browser tests' one.
const PREFERRED_PORT = 4431;
const BUILD_TMP = join(tmpdir(), 'tolmira-bench-call-logs-build');
const LOG_DIR = join(tmpdir(), 'tolmira-bench');
const VIEWPORT = { width: 412, height: 892 };
const PAINT_LIMIT_MS = 30_000;
// Lets the page's own request and its render end before the heap is read.
const SETTLE_MS = 1500;

type Turn = { homeHeapMb: number; firstPaintMs: number; peakHeapMb: number; heapAfterMb: number };

function roundsWanted(argv: readonly string[]): number {
  const at = argv.indexOf('--rounds');
  if (at === -1) return DEFAULT_ROUNDS;
  const rounds = Number(argv[at + 1]);
  if (!Number.isInteger(rounds) || rounds < 3 || rounds > 50) {
    throw new Error('--rounds takes a whole number from 3 to 50.');
  }
  return rounds;
}

function freePort(port: number): Promise<number | undefined> {
  return new Promise((resolvePort) => {
    const server = createServer();
    server.once('error', () => resolvePort(undefined));
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      const chosen = typeof address === 'object' && address !== null ? address.port : undefined;
      server.close(() => resolvePort(chosen));
    });
  });
}

function bundleHolds(dir: string, text: string): boolean {
  return readdirSync(dir).some((name) => {
    const file = join(dir, name);
    if (statSync(file).isDirectory()) return bundleHolds(file, text);
    return name.endsWith('.js') && readFileSync(file, 'utf8').includes(text);
  });
}

function exportOnce(outputDir: string, origin: string, logFile: string, clear: boolean) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir];
  if (clear) args.push('--clear');
  mkdirSync(BUILD_TMP, { recursive: true });
  return new Promise<void>((resolve, reject) => {
    const child = spawn(`npx ${args.join(' ')} >>${logFile} 2>&1`, {
      cwd: join(ROOT, 'app'),
      shell: true,
      stdio: 'ignore',
      env: {
        ...process.env,
        TMPDIR: BUILD_TMP,
        EXPO_OFFLINE: '1',
        CI: '1',
        ...inlinedAddresses(origin),
      },
    });
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed; see ${logFile}`)),
    );
  });
}

// Metro keeps the addresses it inlined in its cache; a cold build follows when they differ.
async function exportWebApp(outputDir: string, origin: string, logFile: string): Promise<void> {
  const api = `${origin}/api/v1/interpreter/`;
  await exportOnce(outputDir, origin, logFile, false);
  if (bundleHolds(outputDir, api)) return;
  await exportOnce(outputDir, origin, logFile, true);
  if (!bundleHolds(outputDir, api)) throw new Error(`The build does not use ${api}.`);
}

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
  const heapRatio = figure(large, 'peakHeapMb') / figure(small, 'peakHeapMb');
  console.log(`\n  ratio of first paints (${LARGE} / ${SMALL}): ${paintRatio.toFixed(2)}`);
  console.log(`  ratio of peak JS heaps (${LARGE} / ${SMALL}): ${heapRatio.toFixed(2)}`);
  const met = paintRatio <= TARGET_RATIO;
  console.log(`  target, first paint ratio ≤ ${TARGET_RATIO}: ${met ? 'met' : 'NOT met'}`);
  return met;
}

async function main(): Promise<number> {
  const rounds = roundsWanted(process.argv.slice(2));
  mkdirSync(LOG_DIR, { recursive: true });
  const exportLog = join(LOG_DIR, 'call-logs-export.log');
  const serviceLog = join(LOG_DIR, 'call-logs-service.log');
  rmSync(exportLog, { force: true });
  const webDir = mkdtempSync(join(tmpdir(), 'tolmira-bench-web-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'tolmira-bench-data-'));
  let service: LocalService | undefined;
  let browser: Browser | undefined;
  try {
    const chromiumPath = findChromium(process.env);
    const port = (await freePort(PREFERRED_PORT)) ?? (await freePort(0));
    if (port === undefined) throw new Error('No free port on 127.0.0.1.');
    const origin = `http://127.0.0.1:${port}`;
    console.log(`Building the web app for ${origin} …`);
    await exportWebApp(webDir, origin, exportLog);
    service = await startLocalService({ port, dataDir, webAppDir: webDir, logFile: serviceLog });
    browser = await chromium.launch({
      executablePath: chromiumPath,
      args: [...CHROMIUM_FLAGS, '--enable-precise-memory-info'],
      headless: true,
    });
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
  } catch (error) {
    console.error(`The bench could not finish: ${error instanceof Error ? error.message : error}`);
    console.error(`Logs: ${exportLog}, ${serviceLog}`);
    return 1;
  } finally {
    await browser?.close().catch(() => undefined);
    await service?.stop().catch(() => undefined);
    rmSync(webDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
