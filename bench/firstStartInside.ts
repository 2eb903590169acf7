// The part of the first-start bench that lives inside its network: the app (served by the local
// service) and the blank apps (served alike) loaded in turns, each in a fresh browser context so
// nothing is cached, timed to the moment a character typed into the e-mail field is in it.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { serveStatic, type Baseline } from './blankApp';
import { emptySums, mergeInto, sourceMaps, sumProfile, topLines } from './cpuProfile';
import type { CpuProfile, ProfileSums, SourceMaps, Tally } from './cpuProfile';
import { runInside } from './insideRun';
import { median, percentile } from './stats';

const FIELD = 'input[placeholder="E-mail"]';
const TARGET_RATIO = 1.5;
const WARM_UP_LOADS = 1;
const LOAD_LIMIT_MS = 30_000;
const VIEWPORT = { width: 412, height: 892 };
// Loads profiled after the timed ones, which the profiler would slow down.
const PROFILED_LOADS = 3;
const SAMPLING_US = 100;
const TOP_GROUPS = 14;

// Milestones of one load on the page's clock, in the order a start passes them.
type Phases = {
  scriptsFetched: number;
  scriptsRun: number;
  fontsFetched: number;
  fieldShown: number;
  // Scripts the app fetched itself after the page's own (0 when none came before the key).
  laterScriptsFetched: number;
};
type Load = { inputMs: number; scriptBytes: number; scripts: number; phases: Phases };
type Side = { name: string; url: string; dir: string; loads: Load[] };
// The scripts index.html loads itself, read once per side rather than at every load.
const firstFilesOf = new Map<string, string[]>();
type BuiltBaseline = Baseline & { dir: string };
type BuildSize = { firstBytes: number; firstGzip: number; totalBytes: number; totalGzip: number };

/**
 * Walks the folder recursively; names ending in .js.map don't match and stay out of the sizes.
 */
function scriptFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = join(dir, name);
    if (statSync(file).isDirectory()) return scriptFiles(file);
    return name.endsWith('.js') ? [file] : [];
  });
}

// The first bundle is what index.html loads itself; the rest is fetched as the app asks for it.
function firstBundleFiles(webDir: string): Set<string> {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  return new Set(
    [...html.matchAll(/<script[^>]*\bsrc="\/?([^"]+\.js)"/g)].flatMap((match) =>
      match[1] === undefined ? [] : [match[1]],
    ),
  );
}

function buildSize(webDir: string): BuildSize {
  const entries = firstBundleFiles(webDir);
  let firstBytes = 0;
  let firstGzip = 0;
  let totalBytes = 0;
  let totalGzip = 0;
  for (const file of scriptFiles(webDir)) {
    const text = readFileSync(file);
    const zipped = gzipSync(text).length;
    totalBytes += text.length;
    totalGzip += zipped;
    if (entries.has(relative(webDir, file))) {
      firstBytes += text.length;
      firstGzip += zipped;
    }
  }
  if (firstBytes === 0) throw new Error(`index.html in ${webDir} loads no script.`);
  return { firstBytes, firstGzip, totalBytes, totalGzip };
}

// Loads the page once in a context of its own and returns, on the page's clock (0 at navigation
// start), when a typed character was first seen in the field.
async function loadOnce(
  browser: Browser,
  side: Side,
  profile?: { maps: SourceMaps; into: ProfileSums },
): Promise<Load> {
  const { url } = side;
  let firstFiles = firstFilesOf.get(side.dir);
  if (firstFiles === undefined) {
    firstFiles = [...firstBundleFiles(side.dir)];
    firstFilesOf.set(side.dir, firstFiles);
  }
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = profile ? await context.newCDPSession(page) : undefined;
    if (cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_US });
      await cdp.send('Profiler.start');
    }
    // Notes when the field first enters the page, before the bench can see it.
    await page.addInitScript((selector: string) => {
      const watch = new MutationObserver(() => {
        if (document.querySelector(selector) === null) return;
        performance.mark('field-shown');
        watch.disconnect();
      });
      watch.observe(document, { childList: true, subtree: true });
    }, FIELD);
    await page.goto(url, { waitUntil: 'commit' });
    const field = page.locator(FIELD);
    const deadline = Date.now() + LOAD_LIMIT_MS;
    for (;;) {
      if (Date.now() > deadline) throw new Error(`The e-mail field of ${url} never took a key.`);
      await field.waitFor({ state: 'attached', timeout: LOAD_LIMIT_MS });
      const focused = await field
        .evaluate((input) => {
          input.focus();
          return document.activeElement === input;
        })
        .catch(() => false);
      if (!focused) continue;
      await page.keyboard.type('a');
      const landed = await page.evaluate(
        ({ selector, firstFiles }) => {
          const input = document.querySelector(selector);
          if (!(input instanceof HTMLInputElement) || input.value !== 'a') return undefined;
          const at = performance.now();
          let scriptBytes = 0;
          let scripts = 0;
          let scriptsFetched = 0;
          let laterScriptsFetched = 0;
          let fontsFetched = 0;
          for (const entry of performance.getEntriesByType('resource')) {
            const resource = entry as PerformanceResourceTiming;
            if (resource.responseEnd > at) continue;
            const path = new URL(resource.name).pathname;
            if (/\.(ttf|otf|woff2?)$/.test(path))
              fontsFetched = Math.max(fontsFetched, resource.responseEnd);
            if (!path.endsWith('.js')) continue;
            scriptBytes += resource.encodedBodySize;
            scripts += 1;
            if (firstFiles.includes(path.replace(/^\//, '')))
              scriptsFetched = Math.max(scriptsFetched, resource.responseEnd);
            else laterScriptsFetched = Math.max(laterScriptsFetched, resource.responseEnd);
          }
          const [navigation] = performance.getEntriesByType('navigation');
          // Deferred scripts have all run once DOMContentLoaded has.
          const scriptsRun =
            (navigation as PerformanceNavigationTiming | undefined)?.domContentLoadedEventEnd ?? 0;
          const fieldShown = performance.getEntriesByName('field-shown')[0]?.startTime ?? at;
          return {
            inputMs: at,
            scriptBytes,
            scripts,
            phases: { scriptsFetched, scriptsRun, fontsFetched, fieldShown, laterScriptsFetched },
          };
        },
        { selector: FIELD, firstFiles },
      );
      if (landed) {
        if (cdp && profile) {
          const stopped = await cdp.send('Profiler.stop');
          mergeInto(profile.into, sumProfile(stopped.profile as CpuProfile, profile.maps));
        }
        return landed;
      }
      await field.fill('').catch(() => undefined);
    }
  } finally {
    await context.close();
  }
}

const NAME_WIDTH = 22;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;
const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} KB`;

function sizeLine(name: string, size: BuildSize): string {
  return (
    `${name.padEnd(NAME_WIDTH)} first bundle ${mb(size.firstBytes)} (${kb(size.firstGzip)} gzipped), ` +
    `all JavaScript ${mb(size.totalBytes)} (${kb(size.totalGzip)} gzipped)`
  );
}

function loadLine(side: Side): string {
  const times = side.loads.map((load) => load.inputMs);
  // This median and the script count's are taken separately, so they may come from different
  // loads.
  const fetched = median(side.loads.map((load) => load.scriptBytes));
  const scripts = median(side.loads.map((load) => load.scripts));
  return (
    `${side.name.padEnd(NAME_WIDTH)} median ${ms(median(times))}, p90 ${ms(percentile(times, 0.9))}, ` +
    `fastest ${ms(Math.min(...times))}; JavaScript fetched before the field took a key: ` +
    `${mb(fetched)} in ${scripts} file(s)`
  );
}

const medianInput = (side: Side) => median(side.loads.map((load) => load.inputMs));

// Self time by library or app folder: "(program)" is the browser's own work (parsing and
// compiling scripts, style, layout), metro-require the module system around each evaluation.
function selfByGroup(self: Tally): Tally {
  const groups: Tally = new Map();
  for (const [key, spent] of self) {
    const module = key.split(' › ')[0] ?? key;
    const pkg = /^npm:((?:@[^/]+\/)?[^/]+)/.exec(module)?.[1];
    const group = pkg ?? (/^(app\/src\/[^/]+|packages\/[^/]+)/.exec(module)?.[1] || module);
    groups.set(group, (groups.get(group) ?? 0) + spent);
  }
  return groups;
}

const medianPhase = (side: Side, phase: keyof Phases) =>
  median(side.loads.map((load) => load.phases[phase]));

// Where a start's time goes, as medians of each stretch between milestones: fetching the first
// scripts, running them (module evaluation up to DOMContentLoaded), rendering until the field is
// in the page (React's first commits, with the modules they require on the way, and the wait for
// fonts), and the key reaching the field.
function phaseLine(side: Side): string {
  const fetched = medianPhase(side, 'scriptsFetched');
  const run = medianPhase(side, 'scriptsRun');
  const shown = medianPhase(side, 'fieldShown');
  const fonts = side.loads.some((load) => load.phases.fontsFetched > 0)
    ? `, fonts fetched at ${ms(medianPhase(side, 'fontsFetched'))}`
    : '';
  const later = side.loads.some((load) => load.phases.laterScriptsFetched > 0)
    ? `, the app's later scripts fetched at ${ms(medianPhase(side, 'laterScriptsFetched'))}`
    : '';
  return (
    `${side.name.padEnd(NAME_WIDTH)} first bundle fetched ${ms(fetched)}, run +${ms(run - fetched)}, ` +
    `field shown +${ms(shown - run)}, key in +${ms(medianInput(side) - shown)}${fonts}${later}`
  );
}

runInside(async ({ service, browser, setting, onCleanUp }) => {
  const loads = Number(setting('BENCH_LOADS'));
  const baselines = JSON.parse(setting('BENCH_BASELINES')) as BuiltBaseline[];
  const app: Side = {
    name: 'app',
    url: `${service.url}/`,
    dir: setting('BENCH_WEB_DIR'),
    loads: [],
  };
  const blanks: (Side & { target: boolean })[] = [];
  for (const baseline of baselines) {
    const site = await serveStatic(baseline.dir);
    onCleanUp(() => site.close());
    blanks.push({ ...baseline, url: `${site.url}/`, loads: [] });
  }
  const sides: Side[] = [app, ...blanks];

  for (let round = 0; round < WARM_UP_LOADS + loads; round += 1) {
    // Rotating the order spreads the machine's drift over every side.
    const order = sides.map((_, index) => sides[(index + round) % sides.length] as Side);
    for (const side of order) {
      const load = await loadOnce(browser, side);
      if (round >= WARM_UP_LOADS) side.loads.push(load);
    }
  }

  console.log(
    `\nFirst start, navigation start to a key in the e-mail field, ${loads} cold loads each`,
  );
  const appSize = buildSize(app.dir);
  console.log(sizeLine(app.name, appSize));
  const blankSizes = blanks.map((blank) => buildSize(blank.dir));
  blanks.forEach((blank, index) =>
    console.log(sizeLine(blank.name, blankSizes[index] as BuildSize)),
  );
  for (const side of sides) console.log(loadLine(side));
  console.log('Where the time goes (medians of each stretch):');
  for (const side of sides) console.log(phaseLine(side));

  const profiled = emptySums();
  const maps = sourceMaps(app.dir);
  for (let round = 0; round < PROFILED_LOADS; round += 1) {
    await loadOnce(browser, app, { maps, into: profiled });
  }
  console.log(
    `app CPU to the key, ${PROFILED_LOADS} profiled loads: ` +
      `${(profiled.busyMs / PROFILED_LOADS).toFixed(0)} ms busy per load, self time by part:`,
  );
  for (const line of topLines(selfByGroup(profiled.self), PROFILED_LOADS, TOP_GROUPS)) {
    console.log(`  ${line}`);
  }
  for (const [index, blank] of blanks.entries()) {
    const size = blankSizes[index] as BuildSize;
    const ratio = medianInput(app) / medianInput(blank);
    console.log(
      `app / ${blank.name}: time ${ratio.toFixed(2)} (medians), first bundle ` +
        `${(appSize.firstBytes / size.firstBytes).toFixed(2)} ×, all JavaScript ` +
        `${(appSize.totalBytes / size.totalBytes).toFixed(2)} ×`,
    );
    if (!blank.target) continue;
    const met = ratio <= TARGET_RATIO;
    console.log(
      `target: at most ${TARGET_RATIO} × the ${blank.name}: ${met ? 'met' : 'not met'} ` +
        `(${ratio.toFixed(2)})`,
    );
  }
  return 0;
});
