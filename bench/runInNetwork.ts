// What every browser bench shares: the web app built for the service's port, then one script run
// inside the chosen network with the addresses and paths it needs in its environment.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../e2e/harness/chromium';
import { planNetwork } from '../e2e/harness/network';
import type { NetworkPlan } from '../e2e/harness/network';
import { choosePort } from '../e2e/harness/ports';
import { exportWebApp } from '../e2e/harness/webBuild';

const LOG_DIR = join(tmpdir(), 'tolmira-bench');

function spawnInside(
  network: NetworkPlan,
  script: string,
  env: NodeJS.ProcessEnv,
): Promise<number> {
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

// Runs `script` (a path) inside the network; `env` adds the bench's own settings. Returns the
// script's exit code.
export async function runInNetwork(
  script: string,
  what: string,
  env: Readonly<Record<string, string>>,
  exportArgs: readonly string[] = [],
): Promise<number> {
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
    await exportWebApp(webDir, `http://127.0.0.1:${port}`, exportLog, exportArgs);
    console.log(`${what} in a ${network.note} …`);
    const code = await spawnInside(network, script, {
      ...process.env,
      ...env,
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

export function exitWith(run: Promise<number>): void {
  run.then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}

// A whole-number argument of a bench, such as `--calls N`, within its bounds.
export function countWanted(
  argv: readonly string[],
  flag: string,
  bounds: { min: number; max: number; fallback: number },
): number {
  const at = argv.indexOf(flag);
  if (at === -1) return bounds.fallback;
  const count = Number(argv[at + 1]);
  if (!Number.isInteger(count) || count < bounds.min || count > bounds.max) {
    throw new Error(`${flag} takes a whole number from ${bounds.min} to ${bounds.max}.`);
  }
  return count;
}
