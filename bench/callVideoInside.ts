// The part of the call bench that lives inside its network: the local service, Chromium, the
// app with the console as the other side, and the bare two-page baseline, answered in turn, for
// several runs in the same browser.
import type { Page } from 'playwright-core';
import { runInside } from './insideRun';
import { alternateRounds, appCall, appSide, baselineCall, WARM_UP_CALLS } from './callRounds';
import { median, percentile } from './stats';
import { receivedVideoCodec } from './videoWatch';
import { serveCallBaseline } from './webrtcBaseline';

// Held on the median of the runs' ratios: one run's median still moves by a camera frame.
const TARGET_RATIO = 1.1;

type Side = 'app' | 'baseline';
type Figures = Record<Side, number[]>;

/**
 * Eight characters and " ms" make 11, the width of the median and p90 headings in report.
 */
const ms = (value: number) => `${value.toFixed(1).padStart(8)} ms`;

function reportRun(run: number, figures: Figures): number {
  console.log(`\n  run ${run + 1}`);
  console.log(
    `    ${''.padEnd(10)}${'calls'.padStart(6)}${'median'.padStart(11)}` +
      `${'p10'.padStart(11)}${'p90'.padStart(11)}`,
  );
  for (const [name, values] of Object.entries(figures)) {
    const count = String(values.length).padStart(6);
    const spread = `${ms(percentile(values, 0.1))}${ms(percentile(values, 0.9))}`;
    console.log(`    ${name.padEnd(10)}${count}${ms(median(values))}${spread}`);
  }
  const ratio = median(figures.app) / median(figures.baseline);
  console.log(`    ratio of medians (app / bare WebRTC): ${ratio.toFixed(2)}`);
  return ratio;
}

function reportRuns(ratios: readonly number[], codecs: Record<Side, Set<string>>): void {
  const ratio = median(ratios);
  const low = Math.min(...ratios);
  const high = Math.max(...ratios);
  console.log(`\n  the other side's video decoded as: app ${[...codecs.app].join(', ')};`);
  console.log(`    bare WebRTC ${[...codecs.baseline].join(', ')}`);
  console.log(
    `  median of ${ratios.length} runs' ratios: ${ratio.toFixed(2)}` +
      ` (from ${low.toFixed(2)} to ${high.toFixed(2)})`,
  );
  console.log(
    `  target, median of the runs' ratios ≤ ${TARGET_RATIO}: ` +
      (ratio <= TARGET_RATIO ? 'met' : 'NOT met'),
  );
}

runInside(async ({ service, browser, setting, onCleanUp }) => {
  const calls = Number(setting('BENCH_CALLS'));
  const runs = Number(setting('BENCH_RUNS'));
  const errors: string[] = [];
  const server = await serveCallBaseline();
  onCleanUp(() => server.close());
  const app = await appSide(browser, service.url, errors);
  const codecs: Record<Side, Set<string>> = { app: new Set(), baseline: new Set() };
  const noteCodec = (side: Side) => async (page: Page) => {
    codecs[side].add((await receivedVideoCodec(page)) ?? 'nothing');
  };
  console.log(
    `\nCall start: Answer pressed → first frame of the other side's video shown\n` +
      `${calls} calls each a run, after ${WARM_UP_CALLS} warm-up calls, ${setting('BENCH_NETWORK')}`,
  );
  const ratios: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    // The baseline's relay keys its calls by number, so each run's calls get numbers of their own.
    const callBase = run * 1000;
    const figures = await alternateRounds(
      calls,
      (side, round) =>
        side === 'app'
          ? appCall(service.url, app, { after: noteCodec('app') })
          : baselineCall(browser, server, callBase + round, errors, {
              after: noteCodec('baseline'),
            }),
      run === 0 ? WARM_UP_CALLS : 0,
    );
    if (errors.length > 0) throw new Error(`A page threw uncaught errors:\n${errors.join('\n')}`);
    ratios.push(reportRun(run, figures));
  }
  reportRuns(ratios, codecs);
  return 0;
});
