// Opens the chat of a call whose messages hold 5,000 records and one that holds 50, and times
// opening the dialog to the newest record painted, the JS heap, and one new record from the
// other side to its paint: `npm run bench:chat [-- --rounds N]`. When a new-record target is not
// met, or with BENCH_PROFILE=1, it also prints where the page's thread spent a new record's time.
import { join } from 'node:path';
import { countWanted, exitWith, runInNetwork } from './runInNetwork';

// A record takes 15–30 ms and one slow round moves a median of five a long way: fifteen hold it.
const rounds = countWanted(process.argv.slice(2), '--rounds', { min: 3, max: 30, fallback: 15 });
exitWith(
  runInNetwork(
    join(__dirname, 'longChatInside.ts'),
    `Timing ${rounds} rounds of a long chat`,
    { BENCH_ROUNDS: String(rounds) },
    // Minified as users get it; the maps only name the profile's functions.
    ['--source-maps'],
  ),
);
