// Opens the call-log page of the web app in Chromium with 10,000 entries and with 100, in turns
// within one run, and prints the time to the first painted row and the JS heap of each, with
// their ratios. The entries are the interpreter API's own reply, answered by the browser so that
// every turn draws the same list: `npm run bench:logs [-- --rounds N]`.
import { join } from 'node:path';
import { countWanted, exitWith, runInNetwork } from './runInNetwork';

const rounds = countWanted(process.argv.slice(2), '--rounds', { min: 3, max: 50, fallback: 7 });
exitWith(
  runInNetwork(join(__dirname, 'callLogsInside.ts'), `Timing ${rounds} rounds of the call logs`, {
    BENCH_ROUNDS: String(rounds),
  }),
);
