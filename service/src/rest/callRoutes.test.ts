import { detailOf, listOf, startTestService } from '../testing/testService';
import type { Account, TestService } from '../testing/testService';

let test: TestService;

// The ring time is fixed at 60 seconds because the tests below step the clock to 59 and 60.
beforeAll(async () => {
  test = await startTestService({ callRingSeconds: 60, videoApiKey: 'video-key-for-tests' });
});
afterAll(() => test.stop());

type CallView = {
  monitoring_id: number;
  state: string;
  minutes_reported: number;
  status: number | null;
  call_duration: string | null;
};

/**
 * Looks at the call from the service side, so a test can check what was stored and not just what
 * the interpreter's endpoint answered.
 */
async function callView(id: number): Promise<CallView> {
  return (await test.serviceApi<CallView>('GET', `calls/${id}`)).body;
}

/**
 * Brings a new call to the taken state, which update-time and the status report need before they
 * accept anything.
 */
async function takenCall(account: Account): Promise<number> {
  const id = await test.requestCall(account.interpreterId);
  detailOf(await test.post('update-archive-id', { monitoring_id: String(id) }, account.token));
  return id;
}

describe('update-archive-id', () => {
  it('takes a ringing call and answers the video credentials', async () => {
    const account = await test.signUpAndLogin();
    const id = await test.requestCall(account.interpreterId, { is_chat: true });
    const reply = await test.post(
      'update-archive-id',
      { monitoring_id: String(id) },
      account.token,
    );
    // The session id and token differ from call to call, so they are checked by shape: at least 20
    // and 40 characters without spaces. The flag goes in as true and comes back as the number 1.
    expect(reply.body.response?.detail).toEqual({
      monitoring_id: id,
      api_key: 'video-key-for-tests',
      session_id: expect.stringMatching(/^\S{20,}$/),
      token: expect.stringMatching(/^\S{40,}$/),
      is_chat: 1,
    });
    expect((await callView(id)).state).toBe('taken');
  });

  it('gives every call its own session and token', async () => {
    const account = await test.signUpAndLogin();
    const first = detailOf(
      await test.post(
        'update-archive-id',
        { monitoring_id: await test.requestCall(account.interpreterId) },
        account.token,
      ),
    );
    // The second call is requested and taken while the first is still open, so the differing
    // credentials belong to two calls of one interpreter.
    const second = detailOf(
      await test.post(
        'update-archive-id',
        { monitoring_id: await test.requestCall(account.interpreterId, { is_chat: false }) },
        account.token,
      ),
    );
    expect(second.session_id).not.toEqual(first.session_id);
    expect(second.token).not.toEqual(first.token);
    expect(second.is_chat).toBe(0);
  });

  // The table holds functions, not ids, because it is built before beforeAll has started the
  // service. Each call is made inside its own test.
  it.each([
    ['a call that does not exist', async () => 999999],
    [
      'a call offered to someone else',
      async () => test.requestCall((await test.signUpAndLogin()).interpreterId),
    ],
  ])('refuses %s as a form error on monitoring_id', async (_case, makeCall) => {
    const account = await test.signUpAndLogin();
    const reply = await test.post(
      'update-archive-id',
      { monitoring_id: await makeCall() },
      account.token,
    );
    // A call offered to someone else gets the same answer as an id that doesn't exist, so the
    // reply doesn't reveal that the call is there.
    expect(reply.status).toBe(422);
    expect(reply.body.error).toEqual({
      message: 'Validation Errors',
      detail: { monitoring_id: ['The selected monitoring id is invalid.'] },
    });
  });

  // Each row spoils a call that was properly offered to this account. The steps are functions that
  // run after sign-up, once the account and the call id exist.
  it.each([
    [
      'taken already',
      async (account: Account, id: number) => {
        await test.post('update-archive-id', { monitoring_id: id }, account.token);
      },
    ],
    [
      'withdrawn by the client',
      async (_account: Account, id: number) => {
        await test.serviceApi('POST', `calls/${id}/end`);
      },
    ],
    ['past its ring time', async () => test.advance(60)],
  ])('refuses a call %s with a plain message', async (_case, before) => {
    const account = await test.signUpAndLogin();
    const id = await test.requestCall(account.interpreterId);
    await before(account, id);
    const reply = await test.post('update-archive-id', { monitoring_id: id }, account.token);
    // The id itself is acceptable here and just the state of the call is wrong, so the error is a
    // message with no field detail.
    expect(reply.body).toEqual({
      status: false,
      error: { message: 'This call is no longer available.', detail: null },
    });
  });

  it('can still be taken in the last second of its ring time', async () => {
    const account = await test.signUpAndLogin();
    const id = await test.requestCall(account.interpreterId);
    // One second of the 60 is left: the call must still be ringing, and taking it must succeed.
    test.advance(59);
    expect((await callView(id)).state).toBe('ringing');
    expect(
      (await test.post('update-archive-id', { monitoring_id: id }, account.token)).body.status,
    ).toBe(true);
  });

  // A fraction is refused, not cut down to 12, so it can't end up pointing at another call.
  it.each([
    [{}, ['The monitoring id field is required.']],
    [{ monitoring_id: 'abc' }, ['The monitoring id must be an integer.']],
    [{ monitoring_id: 12.5 }, ['The monitoring id must be an integer.']],
  ])('refuses %j', async (body, messages) => {
    const account = await test.signUpAndLogin();
    const reply = await test.post('update-archive-id', body, account.token);
    expect(reply.body.error?.detail).toEqual({ monitoring_id: messages });
  });
});

describe('update-time', () => {
  it('counts the full minutes of the running call into the call and the profile', async () => {
    const account = await test.signUpAndLogin();
    const id = await takenCall(account);
    // The request names no call: the service finds the running one by the token, and the reply
    // shows which it was. Each request adds one minute, so three in a row answer 1, 2 and 3.
    for (const expected of [1, 2, 3]) {
      const reply = await test.get('update-time', account.token);
      expect(reply.body.response?.detail).toEqual({
        monitoring_id: id,
        minutes_reported: expected,
      });
    }
    expect((await callView(id)).minutes_reported).toBe(3);
    // The account is new, so the profile totals come from this call alone: one call and its three
    // minutes.
    expect(detailOf(await test.get('get-profile', account.token))).toMatchObject({
      total_calls: 1,
      total_minutes: 3,
    });
  });

  it('refuses a report when no call is running, also after the call ended', async () => {
    const account = await test.signUpAndLogin();
    // Asked before the account has had any call, to set this case apart from the ended call
    // further down.
    const idle = await test.get('update-time', account.token);
    expect(idle.body).toEqual({
      status: false,
      error: { message: 'You have no call in progress.', detail: null },
    });

    const id = await takenCall(account);
    await test.serviceApi('POST', `calls/${id}/end`);
    // The client ended the call, and that alone must stop the counting, without a status report
    // from the interpreter.
    expect((await test.get('update-time', account.token)).body.status).toBe(false);
  });
});

describe('update-monitoring-session-status', () => {
  it('ends the call and keeps the reported duration', async () => {
    const account = await test.signUpAndLogin();
    const id = await takenCall(account);
    // The id is sent as a string here and as a number in later tests; both forms have to be
    // accepted.
    const reply = await test.post(
      'update-monitoring-session-status',
      { monitoring_id: String(id), status: 2, call_duration: '00:03:07' },
      account.token,
    );
    expect(reply.body.response?.message).toBe('Status updated successfully.');
    expect(await callView(id)).toMatchObject({
      state: 'ended',
      status: 2,
      call_duration: '00:03:07',
    });
  });

  it('takes a report sent again as the same report: the first stands, nothing counted twice', async () => {
    const account = await test.signUpAndLogin();
    const id = await takenCall(account);
    await test.get('update-time', account.token);
    await test.get('update-time', account.token);
    const report = { monitoring_id: String(id), status: 2, call_duration: '00:02:07' };
    await test.post('update-monitoring-session-status', report, account.token);
    const logged = listOf(await test.get('get-call-logs', account.token));
    const figures = detailOf(await test.get('get-profile', account.token));

    test.advance(90);
    // The same report again, several at once (two tabs, a retry beside a late reply), and one
    // with a different duration.
    const repeats = await Promise.all([
      ...[1, 2, 3].map(() => test.post('update-monitoring-session-status', report, account.token)),
      test.post(
        'update-monitoring-session-status',
        { ...report, monitoring_id: id, call_duration: '00:09:00' },
        account.token,
      ),
    ]);
    for (const reply of repeats) {
      expect(reply.body.response).toEqual({
        message: 'Status updated successfully.',
        detail: { monitoring_id: id, status: 2, call_duration: '00:02:07' },
      });
    }
    expect(await callView(id)).toMatchObject({
      state: 'ended',
      status: 2,
      call_duration: '00:02:07',
      minutes_reported: 2,
    });
    expect(listOf(await test.get('get-call-logs', account.token))).toEqual(logged);
    expect(detailOf(await test.get('get-profile', account.token))).toEqual(figures);
    expect(figures).toMatchObject({ total_calls: 1, total_minutes: 2 });
  });

  it('keeps the report of a call the client ended first', async () => {
    const account = await test.signUpAndLogin();
    const id = await takenCall(account);
    // The call is already ended when the report arrives. The report must still be stored, so
    // status 2 is expected although the state no longer changes.
    await test.serviceApi('POST', `calls/${id}/end`);
    await test.post(
      'update-monitoring-session-status',
      { monitoring_id: id, status: 2, call_duration: '' },
      account.token,
    );
    expect(await callView(id)).toMatchObject({ state: 'ended', status: 2, call_duration: null });
  });

  // Each row replaces one field of an otherwise valid report, so the expected detail names that
  // field alone. "00:61:00" has the right shape but a minute value out of range, which shows that
  // the check covers more than the pattern of digits.
  it.each([
    [{ status: 3 }, { status: ['The selected status is invalid.'] }],
    [{ status: 'ended' }, { status: ['The status must be an integer.'] }],
    [
      { call_duration: '3:07' },
      { call_duration: ['The call duration must be written as HH:MM:SS.'] },
    ],
    [
      { call_duration: '00:61:00' },
      { call_duration: ['The call duration must be written as HH:MM:SS.'] },
    ],
  ])('refuses %j', async (overrides, detail) => {
    const account = await test.signUpAndLogin();
    const id = await takenCall(account);
    const reply = await test.post(
      'update-monitoring-session-status',
      { monitoring_id: id, status: 2, call_duration: '00:01:00', ...overrides },
      account.token,
    );
    expect(reply.body.error).toEqual({ message: 'Validation Errors', detail });
    // A refused report must leave the call as it was. If it ended the call anyway, the interpreter
    // couldn't go on reporting minutes.
    expect((await callView(id)).state).toBe('taken');
  });

  it('refuses a call of another interpreter by field and one never taken by message', async () => {
    const account = await test.signUpAndLogin();
    const other = await test.signUpAndLogin();
    const othersCall = await takenCall(other);
    // Valid apart from the missing id, so a refusal below can come from the choice of call and
    // nothing else.
    const body = { status: 2, call_duration: '00:00:05' };
    const foreign = await test.post(
      'update-monitoring-session-status',
      { ...body, monitoring_id: othersCall },
      account.token,
    );
    expect(foreign.body.error?.detail).toEqual({
      monitoring_id: ['The selected monitoring id is invalid.'],
    });
    // The other interpreter's call has to go on running after the refused report.
    expect((await callView(othersCall)).state).toBe('taken');

    // This call does belong to the account but is still ringing. The id is therefore no form
    // error, and the refusal comes as a plain message.
    const ringing = await test.requestCall(account.interpreterId);
    const early = await test.post(
      'update-monitoring-session-status',
      { ...body, monitoring_id: ringing },
      account.token,
    );
    expect(early.body.error).toEqual({ message: 'This call was never taken.', detail: null });
  });
});
