/*
 * Runs a service over a small throwaway web build and checks over HTTP which addresses get a file,
 * which get the app page and which stay 404. The cases share one service and one folder, made once
 * before them and only read by them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startTestService, type TestService } from '../testing/testService';

describe('the web app at /', () => {
  let build: string;
  let service: TestService;

  beforeAll(async () => {
    build = fs.mkdtempSync(path.join(os.tmpdir(), 'tolmira-web-'));
    fs.writeFileSync(path.join(build, 'index.html'), '<!doctype html><title>Interpreter</title>');
    fs.mkdirSync(path.join(build, '_expo'));
    fs.writeFileSync(path.join(build, '_expo', 'app.js'), 'console.log(1);');
    fs.writeFileSync(path.join(build, 'manifest.webmanifest'), '{"name":"Tolmira"}');
    // The files must be on disk before this call: webAppModule registers nothing without
    // index.html, and wildcard: false makes routes only for files found at registration.
    service = await startTestService({ webAppDir: build });
  });

  afterAll(async () => {
    await service.stop();
    // Removed only after the stop, since the running service reads index.html from this folder on
    // each app address.
    fs.rmSync(build, { recursive: true, force: true });
  });

  it('serves the build beside the API', async () => {
    const page = await fetch(`${service.service.url}/`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    expect(await (await fetch(`${service.service.url}/_expo/app.js`)).text()).toBe(
      'console.log(1);',
    );
  });

  it('serves the web app manifest as a manifest', async () => {
    const manifest = await fetch(`${service.service.url}/manifest.webmanifest`);
    expect(manifest.status).toBe(200);
    expect(manifest.headers.get('content-type')).toMatch(/^application\/manifest\+json/);
  });

  // The query is cut before the check: /call-logs?x=1 becomes /call-logs, whose last part has no
  // dot, so it counts as an app address.
  it.each(['/profile', '/sign-up/photos', '/call-logs?x=1'])(
    'answers the app address %s with the app page',
    async (address) => {
      const page = await fetch(`${service.service.url}${address}`, {
        headers: { Accept: 'text/html,application/xhtml+xml' },
      });
      expect(page.status).toBe(200);
      expect(page.headers.get('content-type')).toMatch(/text\/html/);
      expect(await page.text()).toContain('<title>Interpreter</title>');
    },
  );

  // With HTML accepted, only the service prefixes and the dot in missing.js keep these from
  // getting the app page. An undefined field leaves the body unparsed.
  it.each([
    ['/api/v1/interpreter/no-such-endpoint', 'status'],
    ['/service/no-such-thing', 'error'],
    ['/console/no-such-page', undefined],
    ['/missing.js', 'status'],
  ])('keeps the 404 of %s when a browser asks for it', async (address, field) => {
    const reply = await fetch(`${service.service.url}${address}`, {
      headers: { Accept: 'text/html' },
    });
    expect(reply.status).toBe(404);
    if (field !== undefined) expect(await reply.json()).toHaveProperty(field);
  });

  // passwd has no dot and no service prefix, so its 404 depends on the request not asking for
  // text/html.
  it.each(['/missing.js', '/api/v1/interpreter/no-such-endpoint', '/../../etc/passwd'])(
    'answers %s with the envelope 404',
    async (address) => {
      const reply = await service.request('GET', address);
      expect(reply.status).toBe(404);
      expect(reply.body.status).toBe(false);
    },
  );
});
