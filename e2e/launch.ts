// `npm run e2e [-- name ...]`: runs `playwright test` on the e2e/*.test.ts files whose names hold
// one of the names (all of them when none is given), inside the browser tests' own network, so
// that the service, Chromium and the network cuts of the tests that run alone stay in it.
// Arguments that start with "-" go to Playwright as they stand (`--workers=1`, `--list`).
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { planNetwork } from './harness/network';
import { ARTIFACTS_DIR, E2E_DIR, ROOT, SERVICE_LOG } from './harness/paths';

function chosenFiles(names: readonly string[]): string[] {
  if (names.length === 0) return [];
  const all = readdirSync(E2E_DIR).filter((name) => name.endsWith('.test.ts'));
  const chosen = all.filter((file) => names.some((name) => file.includes(name)));
  if (chosen.length === 0) throw new Error(`No test file in e2e/ matches ${names.join(', ')}.`);
  return chosen;
}

function main(): Promise<number> {
  const args = process.argv.slice(2);
  const files = chosenFiles(args.filter((arg) => !arg.startsWith('-')));
  const network = planNetwork();
  console.log(`Browser tests run in a ${network.note}.`);

  const cli = require.resolve('@playwright/test/cli');
  const config = join(E2E_DIR, 'playwright.config.ts');
  const playwrightArgs = [
    'test',
    `--config=${config}`,
    ...args.filter((arg) => arg.startsWith('-')),
  ];
  const { command, args: wrapped } = network.wrap(process.execPath, [cli, ...playwrightArgs]);
  const child = spawn(command, wrapped, {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      E2E_FILES: files.join(','),
      E2E_OWN_NAMESPACE: network.ownNamespace ? '1' : '',
    },
  });
  const forward = (signal: NodeJS.Signals) => child.kill(signal);
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  return new Promise<number>((resolveCode) => {
    child.on('error', () => resolveCode(1));
    child.on('exit', (code) => {
      const shown = (file: string) => relative(process.cwd(), file);
      console.log(`Report: ${shown(join(ARTIFACTS_DIR, 'report', 'index.html'))}`);
      console.log(`Service log: ${shown(SERVICE_LOG)}`);
      resolveCode(code ?? 1);
    });
  });
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
