/*
 * Opens the app, collects error responses from its own address and failed requests, and expects
 * none by the time the sign-in form is usable.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { TEST_LIMIT, baseUrl, withApp } from './support/app';
import { onLogin } from './support/screens';

describe('the web app', () => {
  it(
    'opens on the sign-in form with every file it asks for and no uncaught errors',
    TEST_LIMIT,
    async (t) => {
      await withApp(t, async (app) => {
        const failures: string[] = [];
        app.context.on('response', (response) => {
          if (response.url().startsWith(baseUrl()) && response.status() >= 400) {
            failures.push(`${response.status()} ${response.url()}`);
          }
        });
        app.context.on('requestfailed', (request) => failures.push(`failed ${request.url()}`));
        // withApp loaded the app before these listeners existed, so it takes a second load for
        // them to see its requests.
        await app.reopen();

        await onLogin(app.page);
        await app.shot('login');
        assert.deepEqual(failures, []);
      });
    },
  );
});
