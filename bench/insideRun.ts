// What every bench's inside script shares: the settings runInNetwork passed down, a data dir, the
// local service and Chromium, all taken down again however the bench ends.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser } from 'playwright-core';
import { CHROMIUM_FLAGS } from '../e2e/harness/chromium';
import { startLocalService } from '../e2e/harness/localService';
import type { LocalService } from '../e2e/harness/localService';
import { exitWith } from './runInNetwork';

export type Inside = {
  service: LocalService;
  browser: Browser;
  setting: (name: string) => string;
  // For what the bench opens itself; steps run last-added first, before the browser closes.
  onCleanUp: (step: () => unknown) => void;
};

type Options = {
  // Added to the shared flags, for a bench that needs more from the browser.
  chromiumFlags?: readonly string[];
};

function setting(name: string): string {
  const value = process.env[name];
  if (!value)
    throw new Error(`${name} is not set; start the bench with its npm run bench:… script.`);
  return value;
}

// Runs `measure` and exits with its code; a failure is printed and exits with 1.
export function runInside(measure: (inside: Inside) => Promise<number>, options: Options = {}) {
  const steps: (() => unknown)[] = [];
  const onCleanUp = (step: () => unknown) => void steps.push(step);
  // Popping keeps a step from running twice when a signal comes during the final clean-up.
  const cleanUp = async () => {
    for (let step = steps.pop(); step !== undefined; step = steps.pop()) {
      await Promise.resolve()
        .then(step)
        .catch(() => undefined);
    }
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void cleanUp().then(() => process.exit(130)));
  }

  const run = async (): Promise<number> => {
    try {
      const dataDir = mkdtempSync(join(tmpdir(), 'tolmira-bench-data-'));
      onCleanUp(() => rmSync(dataDir, { recursive: true, force: true }));
      const service = await startLocalService({
        port: Number(setting('BENCH_PORT')),
        dataDir,
        webAppDir: setting('BENCH_WEB_DIR'),
        logFile: setting('BENCH_SERVICE_LOG'),
      });
      onCleanUp(() => service.stop());
      const browser = await chromium.launch({
        executablePath: setting('BENCH_CHROMIUM'),
        args: [...CHROMIUM_FLAGS, ...(options.chromiumFlags ?? [])],
        headless: true,
      });
      onCleanUp(() => browser.close());
      return await measure({ service, browser, setting, onCleanUp });
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      console.error(`The bench could not finish: ${message}`);
      return 1;
    } finally {
      await cleanUp();
    }
  };
  exitWith(run());
}
