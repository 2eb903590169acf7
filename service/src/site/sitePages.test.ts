/*
 * Starts one service for the whole group and fetches the site's pages over HTTP, so routing,
 * headers and rendered HTML are checked together.
 */
import { startTestService, type TestService } from '../testing/testService';

describe('the web site pages', () => {
  let service: TestService;

  beforeAll(async () => {
    service = await startTestService();
  });

  afterAll(async () => {
    await service.stop();
  });

  it.each([
    ['/copy-of-terms-and-conditions-1', 'Terms and Conditions'],
    ['/copy-of-privacy-policy', 'Privacy Policy'],
  ])('serves %s as a readable page titled %s', async (address, title) => {
    const reply = await fetch(`${service.service.url}${address}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await reply.text();
    expect(html).toMatch(/^<!doctype html>/);
    expect(html).toContain(`<h1>${title}</h1>`);
    expect(html).toContain('Tolmira');
    expect(html).not.toMatch(/<script/i);
  });

  // This address is the privacy page's path plus "-2", so a route that matched by prefix would
  // answer 200 here. The false `status` shows the JSON error envelope.
  it('keeps the envelope 404 for addresses beside the pages', async () => {
    const reply = await service.request('GET', '/copy-of-privacy-policy-2');
    expect(reply.status).toBe(404);
    expect(reply.body.status).toBe(false);
  });
});
