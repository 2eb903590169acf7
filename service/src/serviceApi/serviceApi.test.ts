/*
 * Plays both sides of a call against one running service: the client through the service API, the
 * interpreter through the requests that carry an account's token. The tests share that service and
 * its data, so they sign up accounts of their own and look for their own entries instead of
 * expecting empty lists. Time passes through test.advance, which moves the service's clock without
 * waiting. The last group restarts the service on the same data folder and checks what was kept.
 */
import type { CallCreated, CallEnded, CallTaken } from '../calls/callEvents';
import { PNG_DATA_URL, detailOf, listOf, startTestService } from '../testing/testService';
import type { TestService } from '../testing/testService';

let test: TestService;

beforeAll(async () => {
  // The ring time is fixed here because the expiry test below moves the clock by the same 60
  // seconds.
  test = await startTestService({ callRingSeconds: 60 });
});
afterAll(() => test.stop());

/**
 * The fields part comes only with a refused form (422); other errors carry the message alone.
 */
type Problem = { error: string; fields?: Record<string, string[]> };

describe('GET /service/interpreters', () => {
  it('lists each interpreter by interpreter id with the online flag and device count', async () => {
    const account = await test.signUpAndLogin({ name: 'Listed One' });
    // Registering a device raises the device count but does not put the interpreter online, so the
    // entry below has one device and is still not reachable.
    await test.post(
      'update-device-token',
      { device_type: 'ios', device_token: 'voip-1' },
      account.token,
    );
    const reply = await test.serviceApi<unknown[]>('GET', 'interpreters');
    // Looks for one entry in the list, as accounts signed up by other tests may be there too.
    expect(reply.body).toContainEqual({
      id: account.interpreterId,
      name: 'Listed One',
      email: account.email,
      online: false,
      devices: 1,
      reachable: false,
    });
  });

  it('lists an online interpreter as reachable only while a device is signed in', async () => {
    const account = await test.signUpAndLogin();
    // Asks for the list anew at each use, so the two checks below see the state before and after
    // signing out.
    const listed = async () => {
      const reply = await test.serviceApi<{ id: number }[]>('GET', 'interpreters');
      return reply.body.find((one) => one.id === account.interpreterId);
    };
    await test.post(
      'update-device-token',
      { device_type: 'web', device_token: 'browser-reach' },
      account.token,
    );
    // This GET changes state: after it the interpreter counts as online, which the device alone
    // did not achieve in the test above.
    await test.get('online-status', account.token);
    expect(await listed()).toMatchObject({ online: true, devices: 1, reachable: true });

    // Signed out, the backend still holds the interpreter online, but nothing can ring.
    await test.get('logout', account.token);
    expect(await listed()).toMatchObject({ online: true, devices: 0, reachable: false });
  });
});

describe('GET /service/outbox', () => {
  it('answers the mail of one address, newest first', async () => {
    const account = await test.signUpAndLogin();
    await test.post('forgot-password', { email: account.email });
    // Gives the two mails different times; with equal ones the strict comparison at the end could
    // fail.
    test.advance(5);
    await test.post('forgot-password', { email: account.email });
    // The address is sent in capitals to show that the outbox matches it without regard to case,
    // and encoded so that its special characters survive the query string.
    const reply = await test.serviceApi<{ to: string; sent_at: string }[]>(
      'GET',
      `outbox?to=${encodeURIComponent(account.email.toUpperCase())}`,
    );
    // The exact count also shows that other accounts' mail is filtered out of the answer.
    expect(reply.body).toHaveLength(2);
    expect(reply.body.map((mail) => mail.to)).toEqual([account.email, account.email]);
    expect(Date.parse(reply.body[0]?.sent_at ?? '')).toBeGreaterThan(
      Date.parse(reply.body[1]?.sent_at ?? ''),
    );
  });
});

describe('calls', () => {
  it('announces each step of a call to the modules that listen', async () => {
    const seen: Array<CallCreated | CallTaken | CallEnded> = [];
    // The listeners must be in place before the call is requested, since an emitter does not
    // repeat past events. All three fill one array, so it also records the order between kinds of
    // event.
    test.service.events.on('created', (event) => seen.push(event));
    test.service.events.on('taken', (event) => seen.push(event));
    test.service.events.on('ended', (event) => seen.push(event));
    const account = await test.signUpAndLogin();
    // The flag goes in as the number 1 and must come out of the event as true.
    const id = await test.requestCall(account.interpreterId, {
      client_name: 'Zara',
      client_image: 'https://example.com/zara.png',
      is_chat: 1,
    });
    // The interpreter takes the call with this request; the session id in its reply must be the
    // one announced in the taken event.
    const archive = detailOf(
      await test.post('update-archive-id', { monitoring_id: id }, account.token),
    );
    await test.serviceApi('POST', `calls/${id}/end`);
    // Done before the comparison, so a mismatch cannot leave these listeners behind on the service
    // the later tests share.
    test.service.events.removeAllListeners();

    // Comparing the whole list proves that there were exactly three events, in this order. The
    // call was ended through the service API, hence endedBy is 'client'.
    expect(seen).toEqual([
      {
        monitoringId: id,
        interpreterId: account.interpreterId,
        clientName: 'Zara',
        clientImage: 'https://example.com/zara.png',
        isChat: true,
      },
      { monitoringId: id, interpreterId: account.interpreterId, sessionId: archive.session_id },
      { monitoringId: id, interpreterId: account.interpreterId, endedBy: 'client' },
    ]);
  });

  it('answers the state of a call through its life', async () => {
    const account = await test.signUpAndLogin();
    // Posts the form directly instead of using requestCall, so that the 201 and the exact body of
    // the reply can be checked.
    const created = await test.serviceApi('POST', 'calls', {
      interpreter_id: account.interpreterId,
      client_name: 'Yusuf',
      client_image: '',
      is_chat: false,
    });
    expect(created.status).toBe(201);
    expect(created.body).toEqual({ monitoring_id: expect.any(Number), state: 'ringing' });
    const id = (created.body as { monitoring_id: number }).monitoring_id;
    const view = () => test.serviceApi('GET', `calls/${id}`).then((reply) => reply.body);

    // A fresh call has no minutes, and the parts filled in later are null rather than left out.
    expect(await view()).toEqual({
      monitoring_id: id,
      state: 'ringing',
      minutes_reported: 0,
      status: null,
      call_duration: null,
      rating: null,
      reviews: null,
    });
    await test.post('update-archive-id', { monitoring_id: id }, account.token);
    // Sends no call id: the minute is counted for the call this interpreter has taken.
    await test.get('update-time', account.token);
    expect(await view()).toMatchObject({ state: 'taken', minutes_reported: 1 });
    const ended = await test.serviceApi('POST', `calls/${id}/end`);
    expect(ended.body).toMatchObject({ state: 'ended', minutes_reported: 1 });
    // Ending twice changes nothing.
    expect((await test.serviceApi('POST', `calls/${id}/end`)).body).toMatchObject({
      state: 'ended',
    });
  });

  it('holds an answer asked for while the call rings until the interpreter takes it', async () => {
    const account = await test.signUpAndLogin();
    const id = await test.requestCall(account.interpreterId);
    let answered = false;
    // Deliberately not awaited: the request stays open while the test goes on, and the flag tells
    // whether it has been answered.
    const waiting = test.serviceApi('GET', `calls/${id}?while=ringing`).then((reply) => {
      answered = true;
      return reply.body;
    });
    // Waiting on a state the call is not in answers at once.
    expect((await test.serviceApi('GET', `calls/${id}?while=taken`)).body).toMatchObject({
      state: 'ringing',
    });
    // A second request has gone out and come back by now, yet the first one is still held.
    expect(answered).toBe(false);
    await test.post('update-archive-id', { monitoring_id: id }, account.token);
    // Taking the call releases the held request, and the answer carries the new state rather than
    // the one it was asked in.
    expect(await waiting).toMatchObject({ monitoring_id: id, state: 'taken' });
  });

  it('lets a ringing request expire, and will not end an expired one', async () => {
    const account = await test.signUpAndLogin();
    const id = await test.requestCall(account.interpreterId);
    // Uses up the full ring time at once; nobody took the call, so it now reads as expired.
    test.advance(60);
    expect((await test.serviceApi('GET', `calls/${id}`)).body).toMatchObject({ state: 'expired' });
    const end = await test.serviceApi<Problem>('POST', `calls/${id}/end`);
    expect(end.status).toBe(409);
    expect(end.body.error).toMatch(/expired/);
  });

  // Each row gives a label, the form, the status and a pattern for the message. Interpreter 1001
  // need not exist in the last two rows, because the form is checked before the interpreter is
  // looked up. A name made of a single space counts as missing.
  it.each([
    ['an unknown interpreter', { interpreter_id: 1, client_name: 'X' }, 404, /interpreter 1/],
    [
      'no client name',
      { interpreter_id: 1001, client_name: ' ' },
      422,
      /client name field is required/,
    ],
    [
      'a chat flag that is no flag',
      { interpreter_id: 1001, client_name: 'X', is_chat: 'maybe' },
      422,
      /true or false/,
    ],
  ])('refuses a request with %s', async (_case, body, status, message) => {
    const reply = await test.serviceApi<Problem>('POST', 'calls', body);
    expect(reply.status).toBe(status);
    expect(reply.body.error).toMatch(message);
  });

  // Covers a well-formed id with no call behind it, for reading and for ending, an id that is not
  // a number, and a path without a route. A malformed id is a 404 as well, not a form error.
  it.each([
    ['GET', 'calls/424242'],
    ['GET', 'calls/not-a-number'],
    ['POST', 'calls/424242/end'],
    ['GET', 'no-such-thing'],
  ] as const)('answers 404 with an error for %s %s', async (method, path) => {
    const reply = await test.serviceApi<Problem>(method, path);
    expect(reply.status).toBe(404);
    expect(reply.body.error).toEqual(expect.any(String));
  });

  it('refuses bad JSON with a clear error', async () => {
    // The body is a raw string cut off in mid-object, and the content type marks it as JSON so
    // that the JSON parser gets to refuse it.
    const reply = await test.request<Problem>('POST', '/service/calls', {
      headers: { 'Content-Type': 'application/json' },
      body: '{"interpreter_id": ',
    });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ error: 'The request body is not valid JSON.' });
  });
});

describe('GET /service/calls', () => {
  it('lists the latest requests first, with who asked whom and where each stands', async () => {
    const first = await test.signUpAndLogin();
    const second = await test.signUpAndLogin();
    // The call taken later is requested first, so the order expected below can come only from the
    // time of the request and not from the state.
    const taken = await test.requestCall(first.interpreterId, { client_name: 'Noor' });
    const ringing = await test.requestCall(second.interpreterId, {
      client_name: 'Idris',
      client_image: '',
      is_chat: false,
    });
    await test.post('update-archive-id', { monitoring_id: taken }, first.token);

    const reply = await test.serviceApi<Record<string, unknown>[]>('GET', 'calls');
    expect(reply.status).toBe(200);
    // Only the first two entries are compared, since calls from other tests may follow them.
    expect(reply.body.slice(0, 2)).toEqual([
      {
        monitoring_id: ringing,
        state: 'ringing',
        minutes_reported: 0,
        status: null,
        call_duration: null,
        rating: null,
        reviews: null,
        interpreter_id: second.interpreterId,
        client_name: 'Idris',
        client_image: '',
        is_chat: false,
        created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      },
      expect.objectContaining({
        monitoring_id: taken,
        state: 'taken',
        interpreter_id: first.interpreterId,
        client_name: 'Noor',
        is_chat: true,
      }),
    ]);
  });
});

describe('POST /service/calls/<id>/rating', () => {
  it('refuses a rating out of range and one of a call that was never taken', async () => {
    const account = await test.signUpAndLogin();
    const id = await test.requestCall(account.interpreterId);
    // The rating itself is valid, so the 409 can come only from the call not having been taken.
    const early = await test.serviceApi<Problem>('POST', `calls/${id}/rating`, {
      rating: 5,
      reviews: '',
    });
    expect(early.status).toBe(409);
    await test.post('update-archive-id', { monitoring_id: id }, account.token);
    // Sent after the call is taken, so only the number 9 is wrong; leaving out the reviews adds no
    // field error.
    const wrong = await test.serviceApi<Problem>('POST', `calls/${id}/rating`, { rating: 9 });
    expect(wrong.status).toBe(422);
    expect(wrong.body.fields).toEqual({ rating: ['The rating must be between 1 and 5.'] });
  });
});

describe('a restart on the same data folder', () => {
  it('keeps accounts, sign-ins, pictures, calls, ratings and complaints', async () => {
    const account = await test.signUpAndLogin({
      name: 'Kept Across Restarts',
      avatar: PNG_DATA_URL,
    });
    const id = await test.requestCall(account.interpreterId);
    await test.post('update-archive-id', { monitoring_id: id }, account.token);
    await test.get('update-time', account.token);
    await test.post(
      'update-monitoring-session-status',
      { monitoring_id: id, status: 2, call_duration: '00:01:02' },
      account.token,
    );
    await test.serviceApi('POST', `calls/${id}/rating`, { rating: 4, reviews: 'Kind' });
    await test.post(
      'create-complaint',
      { contact_number: '123', complaint: 'Kept' },
      account.token,
    );

    // Everything read from here on must come from the data folder; the token and password in use
    // were issued before the restart.
    await test.restart();

    const profile = detailOf(await test.get('get-profile', account.token));
    // One call, one reported minute and a single rating of 4 give these totals.
    expect(profile).toMatchObject({
      name: 'Kept Across Restarts',
      total_calls: 1,
      total_minutes: 1,
      total_rating: 4,
    });
    // Keeps only the path of the picture's address and asks the service running now, whatever host
    // and port that address names.
    const picture = await fetch(`${test.service.url}${new URL(String(profile.avatar)).pathname}`);
    expect(picture.status).toBe(200);
    expect(listOf(await test.get('get-call-logs', account.token))[0]).toMatchObject({
      duration: '00:01:02',
    });
    // A new sign-in shows that the password was kept too, not just the token.
    expect(
      (await test.post('login', { email: account.email, password: account.password })).status,
    ).toBe(200);
    const complaints = await test.serviceApi<{ complaint: string }[]>('GET', 'complaints');
    expect(complaints.body.map((entry) => entry.complaint)).toContain('Kept');
    // Numbering carries on instead of starting over.
    expect(await test.requestCall(account.interpreterId)).toBeGreaterThan(id);
  });
});
