// What letting one more call's parties into the chat database costs once it holds many calls:
// `npm run bench:admit [-- --calls N]` (default 5,000). The baseline is the same admissions at 100
// stored calls, in the same process; the heap after GC is read at both sizes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { clientChatUserId } from '@tolmira/protocol';
import { ChatDatabase } from '../service/src/chat/chatDatabase';
import { countWanted } from './runInNetwork';
import { median } from './stats';

const BASELINE_CALLS = 100;
const ROUNDS = 200;
const TARGET_RATIO = 1.2;
// What the database keeps of a call's parties, not of its rules.
const TARGET_BYTES_PER_CALL = 2048;
const calls = countWanted(process.argv.slice(2), '--calls', {
  min: 1000,
  max: 50_000,
  fallback: 5000,
});

function collect(): void {
  if (typeof global.gc !== 'function') throw new Error('Run with node --expose-gc.');
  global.gc();
  global.gc();
}

function heapAfterGc(): number {
  collect();
  return process.memoryUsage().heapUsed;
}

function admitCall(chat: ChatDatabase, call: number): void {
  chat.admit(String(call), 'interpreter', `interpreter-${call}`);
  chat.admit(String(call), 'client', `client-${call}`);
}

// Milliseconds of each of `ROUNDS` calls admitted from `from` on.
function admissionTimes(chat: ChatDatabase, from: number): number[] {
  const times: number[] = [];
  for (let call = from; call < from + ROUNDS; call += 1) {
    const started = performance.now();
    admitCall(chat, call);
    times.push(performance.now() - started);
  }
  return times;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tolmira-admit-'));
  const chat = await ChatDatabase.start({
    host: '127.0.0.1',
    port: 0,
    file: join(dir, 'chat.json'),
    journalFile: join(dir, 'chat.log'),
    tokenSecret: 'bench',
    now: () => Date.now(),
    userIdOf: (callId, side) => (side === 'client' ? clientChatUserId(callId) : Number(callId)),
  });
  try {
    for (let call = 1; call <= BASELINE_CALLS; call += 1) admitCall(chat, call);
    const heapAtBaseline = heapAfterGc();
    const atBaseline = median(admissionTimes(chat, BASELINE_CALLS + 1));
    for (let call = BASELINE_CALLS + ROUNDS + 1; call <= calls; call += 1) admitCall(chat, call);
    const heapAtMany = heapAfterGc();
    const atMany = median(admissionTimes(chat, calls + 1));
    const stored = calls - BASELINE_CALLS - ROUNDS;
    const bytesPerCall = (heapAtMany - heapAtBaseline) / stored;
    const ratio = atMany / atBaseline;
    const met = (yes: boolean) => (yes ? 'met' : 'NOT met');
    console.log(`  admission median at ${BASELINE_CALLS} calls: ${atBaseline.toFixed(3)} ms`);
    console.log(`  admission median at ${calls} calls: ${atMany.toFixed(3)} ms`);
    console.log(`  ratio (${calls} / ${BASELINE_CALLS}): ${ratio.toFixed(2)}`);
    console.log(`  heap after GC per stored call: ${Math.round(bytesPerCall)} bytes`);
    console.log(`  target, ratio ≤ ${TARGET_RATIO}: ${met(ratio <= TARGET_RATIO)}`);
    console.log(
      `  target, heap per call ≤ ${TARGET_BYTES_PER_CALL} bytes: ${met(bytesPerCall <= TARGET_BYTES_PER_CALL)}`,
    );
    if (ratio > TARGET_RATIO || bytesPerCall > TARGET_BYTES_PER_CALL) process.exitCode = 1;
  } finally {
    await chat.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
