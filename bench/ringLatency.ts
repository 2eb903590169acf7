// Times a call from the service's call message to the app's ringing layer painted in Chromium,
// beside a bare page ringing on the same push channel: `npm run bench [-- --calls N]`.
// Builds the web app for the service's port, then runs ringInside.ts in the chosen network.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../e2e/harness/chromium';
import { planNetwork } from '../e2e/harness/network';
import type { NetworkPlan } from '../e2e/harness/network';
import { choosePort } from '../e2e/harness/ports';
import { exportWebApp } from '../e2e/harness/webBuild';

const MIN_CALLS = 20;
const MAX_CALLS = 500;
const DEFAULT_CALLS = 25;
const LOG_DIR = join(tmpdir(), 'tolmira-bench');

function callsWanted(argv: readonly string[]): number {
  const at = argv.indexOf('--calls');
  if (at === -1) return DEFAULT_CALLS;
  const calls = Number(argv[at + 1]);
  if (!Number.isInteger(calls) || calls < MIN_CALLS || calls > MAX_CALLS) {
    throw new Error(`--calls takes a whole number from ${MIN_CALLS} to ${MAX_CALLS}.`);
  }
  return calls;
}

function runInside(network: NetworkPlan, env: NodeJS.ProcessEnv): Promise<number> {
  const script = join(__dirname, 'ringInside.ts');
  const { command, args } = network.wrap(process.execPath, [...process.execArgv, script]);
  const child = spawn(command, args, { stdio: 'inherit', env });
  const forward = (signal: NodeJS.Signals) => child.kill(signal);
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  return new Promise((resolveCode) => {
    child.on('error', () => resolveCode(1));
    child.on('exit', (code) => resolveCode(code ?? 1));
  });
}

async function main(): Promise<number> {
  const calls = callsWanted(process.argv.slice(2));
  const network = planNetwork();
  mkdirSync(LOG_DIR, { recursive: true });
  const exportLog = join(LOG_DIR, 'web-export.log');
  const serviceLog = join(LOG_DIR, 'service.log');
  rmSync(exportLog, { force: true });
  const webDir = mkdtempSync(join(tmpdir(), 'tolmira-bench-web-'));
  try {
    const chromiumPath = findChromium(process.env);
    const port = await choosePort(network.ownNamespace);
    console.log(`Building the web app for http://127.0.0.1:${port} …`);
    await exportWebApp(webDir, `http://127.0.0.1:${port}`, exportLog);
    console.log(`Ringing ${calls} calls on each side in a ${network.note} …`);
    const code = await runInside(network, {
      ...process.env,
      BENCH_CALLS: String(calls),
      BENCH_NETWORK: network.note,
      BENCH_PORT: String(port),
      BENCH_WEB_DIR: webDir,
      BENCH_CHROMIUM: chromiumPath,
      BENCH_SERVICE_LOG: serviceLog,
    });
    if (code !== 0) console.error(`Service log: ${serviceLog}`);
    return code;
  } finally {
    rmSync(webDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
