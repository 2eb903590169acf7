// What the browser tests get from Playwright: every worker on the run's one Chromium, each test a
// fresh browser profile with the app open, and for the tests that run alone the service and the
// network to break.
import { test as base } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { CHROMIUM_FLAGS } from '../harness/chromium';
import { baseUrl, setting, slug } from './app';
import type { AppSession } from './app';
import {
  cutNetwork,
  forgetIdentities,
  restoreNetwork,
  startService,
  stopService,
  whyNoNetworkCut,
} from './outage';

export { expect } from '@playwright/test';

// "refused": the app's browser turns down the camera and microphone, as a person who said no
// would. It is a Chromium of the worker's own, since the shared one accepts every media prompt.
export type MediaPrompts = 'accepted' | 'refused';

export type ServiceOutage = {
  stop(): Promise<void>;
  start(): Promise<void>;
  // While stopped: the service forgets every anonymous identity and signs with a new secret.
  forgetIdentities(): void;
};

export type NetworkCut = {
  // Why a cut cannot be made in this run, or undefined when it can.
  whyNoCut: string | undefined;
  cut(): Promise<void>;
  restore(): Promise<void>;
};

type TestFixtures = { app: AppSession; service: ServiceOutage; network: NetworkCut };
type WorkerFixtures = { mediaPrompts: MediaPrompts; sharedBrowser: Browser };

export const test = base.extend<TestFixtures, WorkerFixtures>({
  mediaPrompts: ['accepted', { scope: 'worker', option: true }],

  sharedBrowser: [
    async ({ playwright }, use) => {
      const browser = await playwright.chromium.connect(setting('E2E_WS_ENDPOINT'));
      await use(browser);
      // Close it, or the open connection keeps the worker alive.
      await browser.close();
    },
    { scope: 'worker' },
  ],

  browser: [
    async ({ playwright, sharedBrowser, mediaPrompts }, use) => {
      if (mediaPrompts === 'accepted') {
        await use(sharedBrowser);
        return;
      }
      const refusing = await playwright.chromium.launch({
        executablePath: setting('E2E_CHROMIUM'),
        args: CHROMIUM_FLAGS.filter((flag) => flag !== '--use-fake-ui-for-media-stream'),
      });
      await use(refusing);
      await refusing.close();
    },
    { scope: 'worker' },
  ],

  app: async ({ context, page }, use, testInfo) => {
    const pageErrors: string[] = [];
    const watch = (watched: Page) =>
      watched.on('pageerror', (error) => pageErrors.push(error.message));
    watch(page);
    context.on('page', watch);

    const file = basename(testInfo.file, '.test.ts');
    const dir = join(setting('E2E_SCREENSHOTS_DIR'), slug(file), slug(testInfo.title));
    mkdirSync(dir, { recursive: true });
    let count = 0;
    let current = page;
    const open = async (opened: Page) => {
      await opened.goto(baseUrl());
      return opened;
    };

    const app: AppSession = {
      get page() {
        return current;
      },
      context,
      async shot(screen, shown = current) {
        count += 1;
        const name = `${String(count).padStart(2, '0')}-${slug(screen)}.png`;
        await shown.screenshot({ path: join(dir, name) });
      },
      async reopen() {
        await current.close();
        current = await open(await context.newPage());
        return current;
      },
    };

    const failedShot = async () => {
      if (!current.isClosed()) await app.shot('failed').catch(() => undefined);
    };
    try {
      await open(current);
    } catch (error) {
      await failedShot();
      throw error;
    }
    await use(app);
    if (testInfo.status !== testInfo.expectedStatus) {
      await failedShot();
    } else if (pageErrors.length > 0) {
      throw new Error(`The page threw uncaught errors:\n${pageErrors.join('\n')}`);
    }
  },

  service: async ({}, use) => {
    let down = false;
    await use({
      stop: async () => {
        await stopService();
        down = true;
      },
      start: async () => {
        await startService();
        down = false;
      },
      forgetIdentities,
    });
    // A test that broke off during an outage must not leave the next test without a service.
    if (down) await startService();
  },

  network: async ({}, use) => {
    let cut = false;
    await use({
      whyNoCut: await whyNoNetworkCut(),
      cut: async () => {
        await cutNetwork();
        cut = true;
      },
      restore: async () => {
        await restoreNetwork();
        cut = false;
      },
    });
    if (cut) await restoreNetwork();
  },
});
