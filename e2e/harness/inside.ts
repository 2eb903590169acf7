// The part of a run that lives inside its network: the local service, Chromium and the tests.
// run.ts starts this file with everything it decided in E2E_* variables.
import { chromium } from 'playwright-core';
import type { BrowserServer } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_FLAGS } from './chromium';
import { startLocalService } from './localService';
import type { LocalService } from './localService';
import { SCREENSHOTS_DIR, SERVICE_LOG } from './paths';
import { failedRun, writeResult } from './result';
import { runTestFiles } from './runTests';

function setting(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set; start the browser tests with npm run e2e.`);
  return value;
}

async function main(): Promise<number> {
  const resultFile = setting('E2E_RESULT_FILE');
  const network = setting('E2E_NETWORK');
  const files = setting('E2E_FILES').split('\n');
  const dataDir = mkdtempSync(join(tmpdir(), 'tolmira-e2e-data-'));
  let service: LocalService | undefined;
  let browser: BrowserServer | undefined;

  const cleanUp = async () => {
    await browser?.close().catch(() => undefined);
    await service?.stop().catch(() => undefined);
    rmSync(dataDir, { recursive: true, force: true });
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void cleanUp().then(() => process.exit(130)));
  }

  try {
    service = await startLocalService({
      port: Number(setting('E2E_PORT')),
      dataDir,
      webAppDir: setting('E2E_WEB_DIR'),
      logFile: SERVICE_LOG,
    });
    browser = await chromium.launchServer({
      executablePath: setting('E2E_CHROMIUM'),
      args: CHROMIUM_FLAGS,
      headless: true,
    });
    console.log(
      `Local service at ${service.url}/, Chromium ${browser.process().pid} (${network}).`,
    );

    process.env.E2E_BASE_URL = `${service.url}/`;
    process.env.E2E_WS_ENDPOINT = browser.wsEndpoint();
    process.env.E2E_SCREENSHOTS_DIR = SCREENSHOTS_DIR;
    const counts = await runTestFiles(files, Math.min(files.length, 3));
    writeResult(resultFile, { ...counts, network, screenshots: SCREENSHOTS_DIR });
    return counts.failed === 0 ? 0 : 1;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.error(`The browser tests could not run: ${message}`);
    writeResult(resultFile, failedRun(message, network, SCREENSHOTS_DIR));
    return 1;
  } finally {
    await cleanUp();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
