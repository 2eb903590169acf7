// Where the time between Answer and the first remote frame goes, step by step, for the app and for
// bare WebRTC in the same browser, with a CPU profile of the app's side (the build keeps its names
// and source maps): `npm run bench:call:profile [-- --calls N]`.
import { join } from 'node:path';
import { countWanted, exitWith, runInNetwork } from './runInNetwork';

const calls = countWanted(process.argv.slice(2), '--calls', { min: 5, max: 200, fallback: 8 });
exitWith(
  runInNetwork(
    join(__dirname, 'callProfileInside.ts'),
    `Answering ${calls} calls on each side`,
    { BENCH_CALLS: String(calls) },
    ['--no-minify', '--source-maps'],
  ),
);
