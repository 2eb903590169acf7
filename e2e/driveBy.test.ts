// A page served from another origin, as any site the interpreter visits, tries what a drive-by
// would: read the outbox and the interpreters, place and end calls, frame the console. The app
// and the console themselves run under their content policy without a single violation.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import { test as appTest } from './support/fixtures';
import type { Page } from 'playwright-core';
import { baseUrl } from './support/app';
import { onLogin } from './support/screens';
import {
  newInterpreter,
  registerInterpreter,
  listedInterpreter,
  serviceApi,
} from './support/service';

/**
 * Carries no script or policy of its own, so only the browser and the service's answers limit what
 * the tests run in it.
 */
const ATTACKER_PAGE = '<!doctype html><html lang="en"><title>Elsewhere</title><h1>Elsewhere</h1>';

// A second tiny site on another loopback port: another origin to the browser.
type Site = { url: string; close(): Promise<void> };

async function attackerSite(): Promise<Site> {
  const server: Server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(ATTACKER_PAGE);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens. A
  // different port is enough for another origin.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (typeof address !== 'object' || address === null) throw new Error('no attacker port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

// A site of the test's own, closed when the test ends.
const test = appTest.extend<{ site: Site }>({
  // What stands after use runs when the test is done with the site.
  site: async ({}, use) => {
    const site = await attackerSite();
    await use(site);
    await site.close();
  },
});

/**
 * One of the two is set: the text the page got, or the reason it got none.
 */
type Attempt = { readonly read?: string; readonly error?: string };

// Runs in the attacker's page: what it could read of each address, or why not.
function tryReads(page: Page, service: string, paths: readonly string[]): Promise<Attempt[]> {
  // The callback runs in the page and cannot see this module, so both values go in as its
  // argument.
  return page.evaluate(
    async ({ service, paths }) =>
      Promise.all(
        paths.map(async (path) => {
          // Caught per path, so one refusal does not reject the whole Promise.all and the results
          // keep the order of the paths.
          try {
            const response = await fetch(`${service}${path}`);
            return { read: await response.text() };
          } catch (error) {
            return { error: String(error) };
          }
        }),
      ),
    { service, paths },
  );
}

/**
 * Asks from the test process, where the browser's origin rules do not apply, so it shows what was
 * really stored. Filtered by interpreter because other test files may use the same service
 * meanwhile.
 */
async function callsOf(interpreterId: number): Promise<unknown[]> {
  const calls = await serviceApi<{ interpreter_id: number }[]>('calls');
  return calls.filter((call) => call.interpreter_id === interpreterId);
}

test.describe('a page of another origin', () => {
  test('reads neither the outbox nor the interpreters, and places no call', async ({
    app,
    site,
  }) => {
    const interpreter = newInterpreter('drive-by');
    await registerInterpreter(interpreter);
    const listed = await listedInterpreter(interpreter.email);
    assert.ok(listed, 'the interpreter is listed');
    const { id } = listed;
    await fetch(`${baseUrl()}api/v1/interpreter/forgot-password`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: interpreter.email }),
    });
    // Opened in the app's own context, so it shares the app's cookies as a second tab would.
    const page = await app.context.newPage();
    await page.goto(site.url);
    const reads = await tryReads(page, baseUrl(), [
      `service/outbox?to=${encodeURIComponent(interpreter.email)}`,
      'service/interpreters',
      'service/calls',
    ]);
    for (const attempt of reads) {
      // Even an error status with a readable body would count as read and fail here; only a fetch
      // the browser refuses passes.
      assert.equal(attempt.read, undefined, `read ${attempt.read?.slice(0, 200)}`);
      assert.match(attempt.error ?? '', /Failed to fetch/);
    }

    // Every request a page may send without a preflight, and a form posted at the API.
    const sent = await page.evaluate(
      async ({ service, interpreterId }) => {
        const body = JSON.stringify({ interpreter_id: interpreterId, client_name: 'Mallory' });
        const outcomes: string[] = [];
        // The first three are sent as plain text, as a URL-encoded form and with no content type.
        // The last is JSON in the default cors mode, which needs a preflight.
        for (const init of [
          { method: 'POST', mode: 'no-cors', headers: { 'Content-Type': 'text/plain' }, body },
          { method: 'POST', mode: 'no-cors', body: new URLSearchParams({ data: body }) },
          { method: 'POST', mode: 'no-cors', body: new Blob([body]) },
          { method: 'POST', headers: { 'Content-Type': 'application/json' }, body },
        ] as RequestInit[]) {
          // Sent one after another, so the outcomes keep the order the checks below rely on. An
          // opaque answer hides its status, so it cannot tell whether a call was placed.
          outcomes.push(
            await fetch(`${service}service/calls`, init).then(
              (response) => response.type,
              (error: unknown) => String(error),
            ),
          );
        }
        return outcomes;
      },
      { service: baseUrl(), interpreterId: id },
    );
    // Opaque answers at most: nothing the page can read.
    assert.deepEqual(sent.slice(0, 3), ['opaque', 'opaque', 'opaque']);
    assert.match(sent[3] ?? '', /Failed to fetch/);

    await page.evaluate(
      ({ action, interpreterId }) => {
        const form = document.createElement('form');
        form.method = 'POST';
        form.action = action;
        form.enctype = 'text/plain';
        const field = document.createElement('input');
        // A text/plain form sends name=value. With id 7 the body is
        // {"interpreter_id":7,"client_name":"Mallory","x":"="}, which parses as JSON because the
        // equals sign lands inside a string.
        field.name = `{"interpreter_id":${interpreterId},"client_name":"Mallory","x":"`;
        field.value = '"}';
        form.append(field);
        // A form outside the document is not submitted.
        document.body.append(form);
        form.submit();
      },
      { action: `${baseUrl()}service/calls`, interpreterId: id },
    );
    // Submitting navigates the page, so this waits for the service's answer before the calls are
    // counted.
    await page.waitForURL(/service\/calls/);
    // Settles all five posts at once, the four fetches and the form, since none of their answers
    // shows what was stored.
    assert.deepEqual(await callsOf(id), []);
  });

  test('cannot show the console or the app in a frame', async ({ app, site }) => {
    const page = await app.context.newPage();
    const refusals: string[] = [];
    // Listens before the first frame is added, so no refusal is missed.
    page.on('console', (message) => {
      if (/frame-ancestors|X-Frame-Options/.test(message.text())) refusals.push(message.text());
    });
    await page.goto(site.url);
    for (const framed of ['console/', '']) {
      await page.evaluate((src) => {
        const frame = document.createElement('iframe');
        frame.src = src;
        document.body.append(frame);
        // Waits for each frame to finish loading, so the search for its content below does not
        // pass merely by being early.
        return new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
      }, `${baseUrl()}${framed}`);
    }
    // The first frame is the page itself, so it is skipped.
    for (const frame of page.frames().slice(1)) {
      assert.equal(await frame.$('#interpreters, #root'), null, `framed ${frame.url()}`);
    }
    // One refusal per framed address. Without this, a frame left empty for some other reason would
    // pass the loop above.
    assert.equal(refusals.length, 2, refusals.join('\n'));
  });
});

test.describe('the app and the console under their content policy', () => {
  test('start and work without a violation', async ({ app }) => {
    const violations: string[] = [];
    // Exposed on the context, so the app's page and the console's page report into the same array.
    await app.context.exposeFunction('reportViolation', (text: string) => violations.push(text));
    // Added before the reopen, so the listener is in place ahead of the page's own scripts.
    await app.context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const report = (window as unknown as { reportViolation(text: string): void })
          .reportViolation;
        report(
          `${event.violatedDirective} ${event.blockedURI} at ${event.sourceFile}:${event.lineNumber}`,
        );
      });
    });
    await app.reopen();
    await onLogin(app.page);
    const console = await app.context.newPage();
    await console.goto(`${baseUrl()}console/`);
    // The list is read just once, so both pages must have drawn their content first.
    await console.locator('#interpreters').waitFor();
    assert.deepEqual(violations, []);
  });
});
