// Times a call from the interpreter's Answer to the first frame of the other side's video, with
// the console as the other side, beside bare WebRTC between two pages in the same browser:
// `npm run bench:call [-- --calls N]`.
import { join } from 'node:path';
import { countWanted, exitWith, runInNetwork } from './runInNetwork';

const calls = countWanted(process.argv.slice(2), '--calls', { min: 10, max: 200, fallback: 12 });
exitWith(
  runInNetwork(join(__dirname, 'callVideoInside.ts'), `Answering ${calls} calls on each side`, {
    BENCH_CALLS: String(calls),
  }),
);
