// The main thread of the app's page between Answer and the first remote frame, task by task, from
// a Chromium trace of each call, beside the bare baseline's: `npm run bench:call:trace`.
import { join } from 'node:path';
import { countWanted, exitWith, runInNetwork } from './runInNetwork';

const calls = countWanted(process.argv.slice(2), '--calls', { min: 3, max: 50, fallback: 5 });
exitWith(
  runInNetwork(
    join(__dirname, 'callTraceInside.ts'),
    `Tracing ${calls} calls on each side`,
    { BENCH_CALLS: String(calls) },
    ['--no-minify', '--source-maps'],
  ),
);
