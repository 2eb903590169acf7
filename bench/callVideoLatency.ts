// Times a call from the interpreter's Answer to the first frame of the other side's video, with
// the console as the other side, beside bare WebRTC between two pages in the same browser, over
// several runs in a row: `npm run bench:call [-- --calls N] [-- --runs N]`.
import { join } from 'node:path';
import { countWanted, exitWith, runInNetwork } from './runInNetwork';

const argv = process.argv.slice(2);
const calls = countWanted(argv, '--calls', { min: 10, max: 200, fallback: 24 });
const runs = countWanted(argv, '--runs', { min: 1, max: 10, fallback: 3 });
exitWith(
  runInNetwork(
    join(__dirname, 'callVideoInside.ts'),
    `Answering ${calls} calls on each side, ${runs} runs in a row`,
    { BENCH_CALLS: String(calls), BENCH_RUNS: String(runs) },
  ),
);
