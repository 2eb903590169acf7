// Runs the browser tests: `npm run e2e [-- [--json <file>] [name ...]]`.
// Builds the web app once for the port the service will take, then starts the local service,
// Chromium and every e2e/*.test.ts (or those whose file name holds one of the names) inside the
// chosen network, and leaves the counts in a JSON file for `npm test`.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { findChromium } from './harness/chromium';
import { planNetwork } from './harness/network';
import {
  ARTIFACTS_DIR,
  DEFAULT_RESULT_FILE,
  E2E_DIR,
  ROOT,
  SCREENSHOTS_DIR,
  SERVICE_LOG,
} from './harness/paths';
import { failedRun, writeResult } from './harness/result';
import type { RunResult } from './harness/result';
import { choosePort } from './harness/ports';
import { exportWebApp } from './harness/webBuild';

/**
 * Takes the word after --json as the result file and everything else as a name filter: `--json
 * out.json session` gives the absolute path of out.json and the names [session]. A missing file
 * name throws before main has touched any files.
 */
function parseArgs(argv: readonly string[]) {
  let resultFile = DEFAULT_RESULT_FILE;
  const names: string[] = [];
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i] ?? '';
    if (arg === '--json') {
      const file = argv[i + 1];
      if (!file) throw new Error('--json needs a file name.');
      resultFile = resolve(file);
      i += 1;
    } else names.push(arg);
  }
  return { resultFile, names };
}

/**
 * A file is chosen when its name contains at least one of the given names, so `session` picks
 * session.test.ts; no names means all. An empty choice throws, so a mistyped name cannot pass as a
 * run with no failures.
 */
function testFiles(names: readonly string[]): string[] {
  const all = readdirSync(E2E_DIR)
    .filter((name) => name.endsWith('.test.ts'))
    .sort();
  const chosen = names.length === 0 ? all : all.filter((f) => names.some((n) => f.includes(n)));
  if (chosen.length === 0) throw new Error(`No test file in e2e/ matches ${names.join(', ')}.`);
  return chosen.map((name) => join(E2E_DIR, name));
}

function runInside(network: ReturnType<typeof planNetwork>, env: NodeJS.ProcessEnv) {
  const script = join(E2E_DIR, 'harness/inside.ts');
  // Passing on execArgv starts the inner script with the same Node flags as this process, such as
  // a TypeScript loader.
  const { command, args } = network.wrap(process.execPath, [...process.execArgv, script]);
  const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit', env });
  // Listening for these signals turns off Node's default of exiting at once, so this process
  // outlives the child and main still gets to its cleanup.
  const forward = (signal: NodeJS.Signals) => child.kill(signal);
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  // Never rejects: a command that cannot start counts as code 1, and so does a child ended by a
  // signal, whose code is null.
  return new Promise<number>((resolveCode) => {
    child.on('error', () => resolveCode(1));
    child.on('exit', (code) => resolveCode(code ?? 1));
  });
}

/**
 * A missing file and one that is not valid JSON both give undefined, which main reports as a run
 * that ended without a result.
 */
function readResult(file: string): RunResult | undefined {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as RunResult;
  } catch {
    return undefined;
  }
}

function summary(result: RunResult): string {
  const skipped = result.skipped > 0 ? `, ${result.skipped} skipped` : '';
  return `Browser tests: ${result.passed} passed, ${result.failed} failed${skipped}`;
}

async function main(): Promise<number> {
  const { resultFile, names } = parseArgs(process.argv.slice(2));
  // With the old result gone first, a file found after the run can only come from this run.
  rmSync(resultFile, { force: true });
  rmSync(SCREENSHOTS_DIR, { recursive: true, force: true });
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const network = planNetwork();
  console.log(`Browser tests run in a ${network.note}.`);

  const webDir = mkdtempSync(join(tmpdir(), 'tolmira-e2e-web-'));
  try {
    // The file filter and the browser lookup come before the build, so a mistake there shows up
    // without waiting for it.
    const files = testFiles(names);
    const chromiumPath = findChromium(process.env);
    // The port is settled before the build because the web app is built for this exact origin; the
    // same number goes to the child as E2E_PORT.
    const port = await choosePort(network.ownNamespace);
    const origin = `http://127.0.0.1:${port}`;
    const exportLog = join(ARTIFACTS_DIR, 'web-export.log');
    rmSync(exportLog, { force: true });
    console.log(`Building the web app for ${origin} …`);
    await exportWebApp(webDir, origin, exportLog);

    // Environment values are strings, so the list of files is joined by newlines and the namespace
    // flag is 1 or empty.
    const code = await runInside(network, {
      ...process.env,
      E2E_RESULT_FILE: resultFile,
      E2E_NETWORK: network.note,
      E2E_OWN_NAMESPACE: network.ownNamespace ? '1' : '',
      E2E_FILES: files.join('\n'),
      E2E_PORT: String(port),
      E2E_WEB_DIR: webDir,
      E2E_CHROMIUM: chromiumPath,
    });
    const result = readResult(resultFile);
    if (!result) {
      const crashed = failedRun(
        `The test run ended without a result (exit code ${code}).`,
        network.note,
        SCREENSHOTS_DIR,
      );
      writeResult(resultFile, crashed);
      console.log(`\n${summary(crashed)}`);
      return 1;
    }
    if (result.tests.length > 0 && existsSync(SCREENSHOTS_DIR)) {
      console.log(`\nScreenshots: ${relative(process.cwd(), SCREENSHOTS_DIR) || '.'}/`);
    }
    console.log(`Service log: ${relative(process.cwd(), SERVICE_LOG)}`);
    console.log(summary(result));
    // Both must hold: a child that exits badly after writing a clean result still fails the run.
    return code === 0 && result.failed === 0 ? 0 : 1;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.error(`The browser tests could not run: ${message}`);
    // A run that breaks before the tests start also leaves a result file, so its reader finds a
    // failure and not a gap.
    const failed = failedRun(message, network.note, SCREENSHOTS_DIR);
    writeResult(resultFile, failed);
    console.log(summary(failed));
    return 1;
  } finally {
    rmSync(webDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
