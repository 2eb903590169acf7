// The part of the call bench that lives inside its network: the local service, Chromium, the
// app with the console as the other side, and the bare two-page baseline, answered in turn.
import { runInside } from './insideRun';
import { alternateRounds, appCall, appSide, baselineCall, WARM_UP_CALLS } from './callRounds';
import { median, percentile } from './stats';
import { serveCallBaseline } from './webrtcBaseline';

/**
 * The app's median may be at most 10% above the baseline's: 420 ms against 400 ms gives 1.05 and
 * meets it, 460 ms gives 1.15 and does not.
 */
const TARGET_RATIO = 1.1;

/**
 * Eight characters and " ms" make 11, the width of the median and p90 headings in report.
 */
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
  // Compares the unrounded ratio, so 1.104 is printed as 1.10 above and still counts as not met.
  console.log(`  target, ratio ≤ ${TARGET_RATIO}: ${ratio <= TARGET_RATIO ? 'met' : 'NOT met'}`);
}

runInside(async ({ service, browser, setting, onCleanUp }) => {
  const calls = Number(setting('BENCH_CALLS'));
  const errors: string[] = [];
  const server = await serveCallBaseline();
  onCleanUp(() => server.close());
  const app = await appSide(browser, service.url, errors);
  // No hooks are passed, so neither a profiler nor a trace runs during the timed stretch. The
  // round number goes into the baseline's page URLs, the same for its two pages.
  const figures = await alternateRounds(calls, (side, round) =>
    side === 'app' ? appCall(service.url, app) : baselineCall(browser, server, round, errors),
  );
  // Checked before the report, so a run in which a page threw prints no figures.
  if (errors.length > 0) throw new Error(`A page threw uncaught errors:\n${errors.join('\n')}`);
  report(figures, setting('BENCH_NETWORK'));
  return 0;
});
