// Times the first start of the web app, from navigation start to the Login screen's e-mail field
// taking a typed character, with a cold cache at every load, beside a blank Expo web app with one
// text field built in the same run: `npm run bench:start [-- --loads N]`.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { exportBlankApp } from './blankApp';
import { countWanted, exitWith, runInNetwork } from './runInNetwork';

const loads = countWanted(process.argv.slice(2), '--loads', { min: 10, max: 200, fallback: 15 });

async function run(): Promise<number> {
  const logDir = join(tmpdir(), 'tolmira-bench');
  mkdirSync(logDir, { recursive: true });
  const blankDir = mkdtempSync(join(tmpdir(), 'tolmira-bench-blank-'));
  try {
    console.log('Building the blank app …');
    await exportBlankApp(blankDir, join(logDir, 'blank-export.log'));
    return await runInNetwork(
      join(__dirname, 'firstStartInside.ts'),
      `Loading each app ${loads} times with a cold cache`,
      { BENCH_LOADS: String(loads), BENCH_BLANK_DIR: blankDir },
    );
  } finally {
    rmSync(blankDir, { recursive: true, force: true });
  }
}

exitWith(run());
