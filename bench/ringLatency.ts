// Times a call from the service's call message to the app's ringing layer painted in Chromium,
// beside a bare page ringing on the same push channel: `npm run bench:ring [-- --calls N]`.
import { join } from 'node:path';
import { countWanted, exitWith, runInNetwork } from './runInNetwork';

const calls = countWanted(process.argv.slice(2), '--calls', { min: 20, max: 500, fallback: 25 });
exitWith(
  runInNetwork(join(__dirname, 'ringInside.ts'), `Ringing ${calls} calls on each side`, {
    BENCH_CALLS: String(calls),
  }),
);
