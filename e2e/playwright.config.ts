// The browser tests: the app and the console in the machine's own Chromium, against the local
// service that the global set-up builds and starts. Started through `npm run e2e`, which puts the
// run in its own network first.
import { defineConfig } from '@playwright/test';
import { PHONE_VIEWPORT } from './support/app';

// Files the launcher picked by name; every test file when it picked none.
const chosen = (process.env.E2E_FILES ?? '').split(',').filter(Boolean);
const ALONE = /\.alone\.test\.ts$/;
const files = (alone: boolean): string[] =>
  chosen.length > 0
    ? chosen.filter((file) => ALONE.test(file) === alone)
    : [alone ? '*.alone.test.ts' : '*.test.ts'];

export default defineConfig({
  testDir: '.',
  outputDir: 'artifacts/test-results',
  globalSetup: './harness/globalSetup.ts',
  // A flaky test must show as a failure, not pass on a second try.
  retries: 0,
  forbidOnly: true,
  workers: 3,
  timeout: 120_000,
  reporter: [
    ['list'],
    ['html', { outputFolder: 'artifacts/report', open: 'never' }],
    ['json', { outputFile: 'artifacts/results.json' }],
  ],
  use: {
    viewport: { ...PHONE_VIEWPORT },
    actionTimeout: 20_000,
    navigationTimeout: 20_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'together',
      testMatch: files(false),
      testIgnore: '*.alone.test.ts',
      // A teardown project runs after this one whatever its outcome; a dependent one would be
      // skipped after the first failure here.
      teardown: 'alone',
    },
    {
      // These stop the service or cut the network that every test shares: one at a time, after
      // all the others.
      name: 'alone',
      testMatch: files(true),
      workers: 1,
    },
  ],
});
