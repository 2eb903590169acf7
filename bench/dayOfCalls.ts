// A day of calls: one signed-in app takes call after call from the console (ring, answer, video,
// a chat text, end, rating), and its heap, what it holds open and the service's memory are read
// after the 10th call and after the last: `npm run bench:day [-- --calls N]` (default 100).
import { join } from 'node:path';
import { countWanted, exitWith, runInNetwork } from './runInNetwork';

// The flag wins over BENCH_DAY_CALLS, which lets `npm run bench` be shortened as a whole.
const fromEnv = process.env.BENCH_DAY_CALLS;
const argv = process.argv.slice(2);
const calls = countWanted(fromEnv === undefined ? argv : [...argv, '--calls', fromEnv], '--calls', {
  min: 20,
  max: 500,
  fallback: 100,
});
exitWith(
  runInNetwork(join(__dirname, 'dayOfCallsInside.ts'), `Taking ${calls} calls in a row`, {
    BENCH_CALLS: String(calls),
  }),
);
