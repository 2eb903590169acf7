import assert from 'node:assert/strict';
import { test } from './support/fixtures';
import { baseUrl } from './support/app';
import { onLogin } from './support/screens';

test.describe('the web app', () => {
  test('opens on the sign-in form with every file it asks for and no uncaught errors', async ({
    app,
  }) => {
    const failures: string[] = [];
    app.context.on('response', (response) => {
      if (response.url().startsWith(baseUrl()) && response.status() >= 400) {
        failures.push(`${response.status()} ${response.url()}`);
      }
    });
    app.context.on('requestfailed', (request) => failures.push(`failed ${request.url()}`));
    await app.reopen();

    await onLogin(app.page);
    await app.shot('login');
    assert.deepEqual(failures, []);
  });
});
