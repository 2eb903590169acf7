// Where the app's time goes between a call message and the ringing layer's paint: a Chromium CPU
// profile of each ring, summed by source module and function, beside the bare page's:
// `npm run bench:ring:profile [-- --calls N]`. The build keeps its names and source maps.
import { join } from 'node:path';
import { countWanted, exitWith, runInNetwork } from './runInNetwork';

const calls = countWanted(process.argv.slice(2), '--calls', { min: 5, max: 200, fallback: 15 });
exitWith(
  runInNetwork(
    join(__dirname, 'ringProfileInside.ts'),
    `Profiling ${calls} rings on each side`,
    { BENCH_CALLS: String(calls) },
    ['--no-minify', '--source-maps'],
  ),
);
