// Before any test: the web app built for the service's port, the local service on it, the one
// Chromium that every worker connects to, and the control that lets the tests that run alone stop
// and start the service. The returned function takes it all down again after the last test.
import { chromium } from 'playwright-core';
import type { BrowserServer } from 'playwright-core';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_FLAGS, findChromium } from './chromium';
import { startLocalService } from './localService';
import type { LocalService } from './localService';
import { ARTIFACTS_DIR, SCREENSHOTS_DIR, SERVICE_LOG } from './paths';
import { choosePort } from './ports';
import { serveServiceControl } from './serviceControl';
import type { ServiceControl } from './serviceControl';
import { exportWebApp } from './webBuild';

export default async function globalSetup(): Promise<() => Promise<void>> {
  rmSync(SCREENSHOTS_DIR, { recursive: true, force: true });
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const webDir = mkdtempSync(join(tmpdir(), 'tolmira-e2e-web-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'tolmira-e2e-data-'));
  let service: LocalService | undefined;
  let control: ServiceControl | undefined;
  let browser: BrowserServer | undefined;

  const tearDown = async () => {
    await control?.close().catch(() => undefined);
    await browser?.close().catch(() => undefined);
    await service?.stop().catch(() => undefined);
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(webDir, { recursive: true, force: true });
  };

  try {
    const chromiumPath = findChromium(process.env);
    const port = await choosePort(process.env.E2E_OWN_NAMESPACE === '1');
    const origin = `http://127.0.0.1:${port}`;
    console.log(`Building the web app for ${origin} …`);
    await exportWebApp(webDir, origin, join(ARTIFACTS_DIR, 'web-export.log'));

    const serviceOptions = { port, dataDir, webAppDir: webDir, logFile: SERVICE_LOG };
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
      executablePath: chromiumPath,
      args: CHROMIUM_FLAGS,
      headless: true,
    });
    console.log(`Local service at ${service.url}/, Chromium ${browser.process().pid}.`);

    // The workers start after this and inherit these.
    process.env.E2E_BASE_URL = `${service.url}/`;
    process.env.E2E_WS_ENDPOINT = browser.wsEndpoint();
    process.env.E2E_CHROMIUM = chromiumPath;
    process.env.E2E_SCREENSHOTS_DIR = SCREENSHOTS_DIR;
    process.env.E2E_CONTROL_URL = control.url;
    // The tests that run alone may change what the stopped service finds at its next start.
    process.env.E2E_DATA_DIR = dataDir;
    // What a network cut must leave open: the workers' line to Chromium and to the control.
    process.env.E2E_KEPT_PORTS = [new URL(browser.wsEndpoint()).port, control.port].join(',');
    return tearDown;
  } catch (error) {
    await tearDown();
    throw error;
  }
}
