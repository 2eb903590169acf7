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
import { addCounts, runTestFiles } from './runTests';
import { serveServiceControl } from './serviceControl';
import type { ServiceControl } from './serviceControl';

// Files that stop the service or cut the network run after the others, one at a time.
const ALONE = '.alone.test.ts';

/**
 * An empty value counts as missing, just like an unset one, so callers get a non-empty string or
 * an error that names the variable.
 */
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
  let control: ServiceControl | undefined;

  const cleanUp = async () => {
    await control?.close().catch(() => undefined);
    await browser?.close().catch(() => undefined);
    await service?.stop().catch(() => undefined);
    rmSync(dataDir, { recursive: true, force: true });
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void cleanUp().then(() => process.exit(130)));
  }

  try {
    const serviceOptions = {
      port: Number(setting('E2E_PORT')),
      dataDir,
      webAppDir: setting('E2E_WEB_DIR'),
      logFile: SERVICE_LOG,
    };
    service = await startLocalService(serviceOptions);
    control = await serveServiceControl({
      stop: async () => {
        await service?.stop();
      },
      start: async () => {
        service = await startLocalService({ ...serviceOptions, appendLog: true });
      },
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
    process.env.E2E_CONTROL_URL = control.url;
    // The tests that run alone may change what the stopped service finds at its next start.
    process.env.E2E_DATA_DIR = dataDir;
    // What a network cut must leave open: the tests' own line to Chromium and to the control.
    process.env.E2E_KEPT_PORTS = [new URL(browser.wsEndpoint()).port, control.port].join(',');
    const together = files.filter((file) => !file.endsWith(ALONE));
    const alone = files.filter((file) => file.endsWith(ALONE));
    let counts = await runTestFiles(together, Math.max(1, Math.min(together.length, 3)));
    if (alone.length > 0) counts = addCounts(counts, await runTestFiles(alone, 1));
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
    // Reached by errors thrown outside the try, such as a missing E2E_RESULT_FILE; those inside it
    // become a failed result and exit code 1.
    console.error(error);
    process.exit(1);
  },
);
