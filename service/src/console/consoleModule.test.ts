/*
 * Runs the console over real HTTP against one test service, which starts before the first test and
 * stops after the last. The first group checks the pages, bundled scripts and picture as a browser
 * would receive them. The other two take calls through their life, requested, taken by an
 * interpreter and ended, and check what the call page and the client's side of the call report at
 * each stage. Tests that need a call sign up an account and request their own, so they don't
 * depend on each other's order.
 */
import { detailOf, startTestService } from '../testing/testService';
import type { TestService } from '../testing/testService';

/**
 * Set in beforeAll, so it may be read only inside tests and helpers they call; describe bodies and
 * it.each tables run earlier, while it is still undefined.
 */
let test: TestService;

beforeAll(async () => {
  test = await startTestService();
});
afterAll(() => test.stop());

/**
 * An empty path asks for /console/ itself. fetch resolves for a 404 too, so the tests can check
 * error pages the same way.
 */
function fetchConsole(path: string): Promise<Response> {
  return fetch(`${test.service.url}/console/${path}`);
}

describe('the console page and its assets', () => {
  it.each([
    ['', 'text/html; charset=utf-8'],
    ['console.js', 'text/javascript; charset=utf-8'],
    ['call.js', 'text/javascript; charset=utf-8'],
    ['styles.css', 'text/css; charset=utf-8'],
    ['call-styles.css', 'text/css; charset=utf-8'],
    ['client.png', 'image/png'],
  ])('serves /console/%s as %s', async (path, contentType) => {
    const reply = await fetchConsole(path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe(contentType);
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('serves a page that loads its script and styles and holds the parts the script fills', async () => {
    const reply = await fetchConsole('');
    const html = await reply.text();
    expect(reply.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(html).toContain('<script src="/console/console.js"></script>');
    expect(html).toContain('href="/console/styles.css"');
    // These ids tie the HTML to the script that fills it, so renaming one means changing both
    // sides.
    for (const id of [
      'interpreters-body',
      'call-form',
      'client-name',
      'client-image',
      'is-chat',
      'request-call',
      'current-call-state',
      'calls-body',
      'outbox-to',
      'outbox-list',
      'complaints-list',
    ]) {
      expect(html).toContain(`id="${id}"`);
    }
    expect(html).toMatch(/<button id="request-call"[^>]*>Request interpreter<\/button>/);
  });

  it.each(['console.js', 'call.js'])(
    'serves %s as one browser script with its modules bundled in',
    async (name) => {
      // new Function only parses the text and doesn't run it, so no DOM is needed here.
      const script = await (await fetchConsole(name)).text();
      // Type annotations or module syntax would not even parse as a plain script.
      expect(() => new Function(script)).not.toThrow();
      expect(script).not.toMatch(/^\s*(import|export)\s/m);
      // A leftover require call would parse, yet fail in a browser, which has no such function.
      expect(script).not.toContain('require(');
      // Text from the shared API module proves the imports were pulled in.
      expect(script).toContain('The service did not answer. Is it running?');
    },
  );

  it.each(['console.js', 'call.js'])('never writes markup from %s', async (name) => {
    const script = await (await fetchConsole(name)).text();
    // The search covers the whole bundle, so a match inside an imported library fails the test as
    // well.
    expect(script).not.toMatch(/innerHTML|outerHTML|insertAdjacentHTML|document\.write/);
  });

  it('serves a default client picture that is a real PNG', async () => {
    const bytes = Buffer.from(await (await fetchConsole('client.png')).arrayBuffer());
    // The fixed eight-byte PNG signature comes first. The first chunk follows: its length in bytes
    // 8 to 11, its type in 12 to 15, then width at 16 and height at 20, both big-endian. The
    // expected 128 is SIZE in clientPicture.ts.
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
    expect(bytes.toString('latin1', 12, 16)).toBe('IHDR');
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([128, 128]);
  });

  // The cases fail at different points: nothing-here matches no route, 424242 is a well-formed id
  // that finds no call, and not-a-call fails the digits check before any lookup.
  it.each(['nothing-here', 'call/', 'call/424242', 'call/not-a-call'])(
    'answers /console/%s with a page that says it is not there',
    async (path) => {
      const reply = await fetchConsole(path);
      expect(reply.status).toBe(404);
      expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(await reply.text()).toContain('<h2>Not found</h2>');
    },
  );
});

describe('the page for one call', () => {
  it('knows its call, and whether the call was taken when the page was asked for', async () => {
    const account = await test.signUpAndLogin();
    const id = await test.requestCall(account.interpreterId);
    // Fetches the page afresh at each use and returns the body tag's attributes, or undefined if
    // the tag is missing.
    const body = async () => {
      const html = await (await fetchConsole(`call/${id}`)).text();
      return /<body([^>]*)>/.exec(html)?.[1];
    };

    expect(await body()).toBe(` data-monitoring-id="${id}" data-taken="false"`);
    // This request, made with the interpreter's token, is what takes the call.
    await test.post('update-archive-id', { monitoring_id: id }, account.token);
    await test.serviceApi('POST', `calls/${id}/end`);
    // Ended now, but it was taken: the rating form still belongs on the page.
    expect(await body()).toBe(` data-monitoring-id="${id}" data-taken="true"`);
  });

  it('holds the state, the end button and the rating form', async () => {
    const account = await test.signUpAndLogin();
    const id = await test.requestCall(account.interpreterId);
    const html = await (await fetchConsole(`call/${id}`)).text();
    expect(html).toContain('<script src="/console/call.js"></script>');
    expect(html).toContain('href="/console/call-styles.css"');
    // The loop's id hides the call's id above. The list covers only part of what callPage.ts looks
    // up, so a new element there isn't checked until it is added here.
    for (const id of [
      'call-state',
      'call-minutes',
      'call-status',
      'call-duration',
      'end-call',
      'call-message',
      'rating-form',
      'rating',
      'reviews',
      'video-state',
      'remote-video',
      'own-video',
      'chat-messages',
      'chat-text',
      'chat-send',
      'chat-picture',
    ]) {
      expect(html).toContain(`id="${id}"`);
    }
    // The client's own camera view is muted, or the client would hear themselves.
    expect(html).toMatch(/<video id="own-video"[^>]*\bmuted\b/);
    expect(html).toMatch(/<button id="end-call"[^>]*>End call<\/button>/);
    expect(html).toMatch(/<button id="send-rating"[^>]*>Send rating<\/button>/);
  });
});

describe("the client's side of a call, as the call page asks for it", () => {
  type Side = {
    monitoring_id: number;
    client_name: string;
    is_chat: boolean;
    api_key: string;
    session_id: string;
    token: string;
  };
  const side = (id: number) =>
    test.serviceApi<Side | { error: string }>('GET', `calls/${id}/client`);

  it('is given only while the interpreter has the call: its video session, as the client', async () => {
    const account = await test.signUpAndLogin();
    const id = await test.requestCall(account.interpreterId, {
      client_name: 'Zara',
      is_chat: false,
    });
    // Still ringing: the call exists, so the answer is a conflict and not a 404.
    expect((await side(id)).status).toBe(409);

    const archive = detailOf(
      await test.post('update-archive-id', { monitoring_id: id }, account.token),
    );
    const reply = await side(id);
    expect(reply.status).toBe(200);
    // toEqual also fails on an extra field. Key and session must equal the interpreter's, which
    // puts both in one room.
    expect(reply.body).toEqual({
      monitoring_id: id,
      client_name: 'Zara',
      is_chat: false,
      api_key: archive.api_key,
      session_id: archive.session_id,
      token: expect.any(String),
    });
    // The interpreter's token would take the interpreter's place in the room.
    expect((reply.body as Side).token).not.toBe(archive.token);

    await test.serviceApi('POST', `calls/${id}/end`);
    // The text sets this refusal apart from the 409 given before the call was taken.
    expect(await side(id)).toMatchObject({
      status: 409,
      body: { error: expect.stringContaining('ended') },
    });
  });

  it.each(['424242', 'not-a-call'])('answers %s with not found', async (id) => {
    expect((await test.serviceApi('GET', `calls/${id}/client`)).status).toBe(404);
  });
});
