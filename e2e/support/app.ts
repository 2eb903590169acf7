// What every browser test starts from: a fresh browser profile with the app open, screenshots of
// each screen it passes through, and a check that the page threw nothing uncaught.
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { after } from 'node:test';
import type { TestContext } from 'node:test';

export type AppSession = {
  page: Page;
  context: BrowserContext;
  // Keeps a picture of what the page shows now, named after the screen.
  shot(screen: string, page?: Page): Promise<void>;
  // Closes the app and opens it again in the same profile, as a person does with a browser tab.
  reopen(): Promise<Page>;
};

function setting(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set; run the browser tests with npm run e2e.`);
  return value;
}

export const baseUrl = (): string => setting('E2E_BASE_URL');

// Generous: a test that hangs should fail on its own rather than wait for the whole file's limit.
export const TEST_LIMIT = { timeout: 120_000 } as const;

let browser: Promise<Browser> | undefined;

// The run's one Chromium, which every test file shares.
export function connectedBrowser(): Promise<Browser> {
  browser ??= chromium.connect(setting('E2E_WS_ENDPOINT'));
  return browser;
}

// One connection per test file, closed when the file is done: an open one keeps its process alive.
// Registered as the file loads, so it belongs to the file rather than to one test.
after(async () => {
  if (browser) await (await browser).close();
});

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);
}

const testFile = basename(process.argv[1] ?? 'test', '.test.ts');

export type Viewport = { readonly width: number; readonly height: number };

// A phone-sized window: the screens are laid out for phones first.
const VIEWPORT: Viewport = { width: 412, height: 892 };

// A browser of the test's own, for what the shared one's flags rule out; the caller closes it.
export function launchBrowser(args: readonly string[]): Promise<Browser> {
  return chromium.launch({ executablePath: setting('E2E_CHROMIUM'), args: [...args] });
}

export type AppOptions = { readonly browser?: Browser; readonly viewport?: Viewport };

export async function withApp(
  t: TestContext,
  body: (app: AppSession) => Promise<void>,
  { browser: own, viewport = VIEWPORT }: AppOptions = {},
): Promise<void> {
  const context = await (own ?? (await connectedBrowser())).newContext({
    viewport: { ...viewport },
  });
  context.setDefaultTimeout(20_000);
  const pageErrors: string[] = [];
  const watch = (page: Page) => page.on('pageerror', (error) => pageErrors.push(error.message));
  context.on('page', watch);

  const dir = join(setting('E2E_SCREENSHOTS_DIR'), slug(testFile), slug(t.name));
  mkdirSync(dir, { recursive: true });
  let count = 0;
  let current = await context.newPage();
  const open = async (page: Page) => {
    await page.goto(baseUrl());
    return page;
  };

  const app: AppSession = {
    get page() {
      return current;
    },
    context,
    async shot(screen, page = current) {
      count += 1;
      const name = `${String(count).padStart(2, '0')}-${slug(screen)}.png`;
      await page.screenshot({ path: join(dir, name) });
    },
    async reopen() {
      await current.close();
      current = await open(await context.newPage());
      return current;
    },
  };

  try {
    await open(current);
    await body(app);
    if (pageErrors.length > 0) {
      throw new Error(`The page threw uncaught errors:\n${pageErrors.join('\n')}`);
    }
  } catch (error) {
    if (!current.isClosed()) await app.shot('failed').catch(() => undefined);
    throw error;
  } finally {
    await context.close();
  }
}
