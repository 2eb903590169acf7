// Times the first start of the web app, from navigation start to the Login screen's e-mail field
// taking a typed character, with a cold cache at every load, beside blank Expo web apps with one
// text field built in the same run (alone, and with the app's libraries):
// `npm run bench:start [-- --loads N]`.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BASELINES, exportBaseline } from './blankApp';
import { countWanted, exitWith, runInNetwork } from './runInNetwork';

const loads = countWanted(process.argv.slice(2), '--loads', { min: 10, max: 200, fallback: 15 });

async function run(): Promise<number> {
  const logDir = join(tmpdir(), 'tolmira-bench');
  mkdirSync(logDir, { recursive: true });
  const built = BASELINES.map((baseline) => ({
    ...baseline,
    dir: mkdtempSync(join(tmpdir(), `tolmira-bench-${baseline.fixture}-`)),
  }));
  try {
    for (const baseline of built) {
      console.log(`Building the ${baseline.name} …`);
      await exportBaseline(baseline, baseline.dir, join(logDir, `${baseline.fixture}-export.log`));
    }
    return await runInNetwork(
      join(__dirname, 'firstStartInside.ts'),
      `Loading each app ${loads} times with a cold cache`,
      { BENCH_LOADS: String(loads), BENCH_BASELINES: JSON.stringify(built) },
      // For the profiled loads; the maps are fetched by no timed load.
      ['--source-maps'],
    );
  } finally {
    for (const baseline of built) rmSync(baseline.dir, { recursive: true, force: true });
  }
}

exitWith(run());
