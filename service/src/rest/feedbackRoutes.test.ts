import path from 'node:path';
import Database from 'better-sqlite3';
import { DATABASE_FILE } from '../db/openDatabase';
import { detailOf, listOf, startTestService } from '../testing/testService';
import type { Account, TestService } from '../testing/testService';

/**
 * Shared by all the tests below, so data from earlier ones is still there. Each test signs up its
 * own account, which keeps the lists per interpreter predictable.
 */
let test: TestService;

beforeAll(async () => {
  test = await startTestService();
});
afterAll(() => test.stop());

/**
 * Takes a call from request to reported end and gives back its id. The order matters: the end
 * report is refused for a call that was never taken. An empty duration is accepted and stands for
 * a call without a reported length.
 */
async function finishedCall(
  account: Account,
  client: { name: string; image: string },
  duration: string,
): Promise<number> {
  const id = await test.requestCall(account.interpreterId, {
    client_name: client.name,
    client_image: client.image,
  });
  await test.post('update-archive-id', { monitoring_id: id }, account.token);
  await test.post(
    'update-monitoring-session-status',
    { monitoring_id: id, status: 2, call_duration: duration },
    account.token,
  );
  return id;
}

/**
 * One client has a picture and the other has none, so the lists show both a filled and an empty
 * avatar.
 */
const amina = { name: 'Amina Client', image: 'https://example.com/amina.png' };
const bilal = { name: 'Bilal Client', image: '' };

describe('add-reviews', () => {
  it("stores the interpreter's rating of the call, a later one replacing it", async () => {
    const account = await test.signUpAndLogin();
    const id = await finishedCall(account, amina, '00:02:00');
    // The id goes out as text here and as a number in the second rating; both forms are accepted.
    const reply = await test.post(
      'add-reviews',
      { rating: 4, reviews: 'Clear line', monitoring_id: String(id) },
      account.token,
    );
    expect(reply.body.response?.message).toBe('Review added successfully.');
    // The empty review must overwrite "Clear line", which shows that a second rating replaces the
    // whole first one and not just its number.
    await test.post('add-reviews', { rating: 1, reviews: '', monitoring_id: id }, account.token);
    const call = await test.serviceApi<{ rating: number; reviews: string }>('GET', `calls/${id}`);
    expect(call.body).toMatchObject({ rating: 1, reviews: '' });
    // The interpreter's own rating of a call is not a rating the interpreter received.
    expect(detailOf(await test.get('get-profile', account.token))).toMatchObject({
      total_rating: 0,
      total_reviews: 0,
    });
  });

  it('takes the same rating sent again as one rating per call and side, left as it was', async () => {
    const account = await test.signUpAndLogin();
    const id = await finishedCall(account, amina, '00:02:00');
    const rating = { rating: 4, reviews: 'Clear line', monitoring_id: id };
    const first = detailOf(await test.post('add-reviews', rating, account.token));
    await test.serviceApi('POST', `calls/${id}/rating`, { rating: 5, reviews: 'Very helpful' });
    const stored = () => {
      const db = new Database(path.join(test.dataDir, DATABASE_FILE), { readonly: true });
      try {
        return db
          .prepare('SELECT author, rating, reviews, updated_at FROM ratings WHERE call_id = ?')
          .all(id);
      } finally {
        db.close();
      }
    };
    const before = stored();

    test.advance(60);
    const repeats = await Promise.all(
      [1, 2, 3].map(() => test.post('add-reviews', rating, account.token)),
    );
    for (const reply of repeats) expect(detailOf(reply)).toEqual(first);
    expect(stored()).toEqual(before);
    expect(before).toHaveLength(2);
    expect(listOf(await test.get('get-reviews', account.token))).toHaveLength(1);
    expect(detailOf(await test.get('get-profile', account.token))).toMatchObject({
      total_rating: 5,
      total_reviews: 1,
    });
  });

  it('shows no rating on a call that has none', async () => {
    const account = await test.signUpAndLogin();
    const id = await finishedCall(account, amina, '00:00:10');
    const call = await test.serviceApi('GET', `calls/${id}`);
    expect(call.body).toMatchObject({ rating: null, reviews: null });
  });

  // Each row spoils one field of an otherwise valid body. The whole error is compared, so a second
  // message or a refusal on another field would fail the case too.
  it.each([
    [{ rating: 0 }, { rating: ['The rating must be between 1 and 5.'] }],
    [{ rating: 6 }, { rating: ['The rating must be between 1 and 5.'] }],
    [{ rating: 'five' }, { rating: ['The rating must be an integer.'] }],
    [{ reviews: 42 }, { reviews: ['The reviews must be a string.'] }],
    [{ monitoring_id: '' }, { monitoring_id: ['The monitoring id field is required.'] }],
  ])('refuses %j', async (overrides, detail) => {
    const account = await test.signUpAndLogin();
    const id = await finishedCall(account, amina, '00:00:10');
    const reply = await test.post(
      'add-reviews',
      { rating: 3, reviews: '', monitoring_id: id, ...overrides },
      account.token,
    );
    expect(reply.body.error).toEqual({ message: 'Validation Errors', detail });
  });

  it("refuses a rating of another interpreter's call", async () => {
    const account = await test.signUpAndLogin();
    const other = await test.signUpAndLogin();
    // The call exists and was taken, only by someone else, so ownership is the one reason left for
    // the refusal.
    const id = await finishedCall(other, amina, '00:00:10');
    const reply = await test.post(
      'add-reviews',
      { rating: 3, reviews: '', monitoring_id: id },
      account.token,
    );
    expect(reply.body.error?.detail).toEqual({
      monitoring_id: ['The selected monitoring id is invalid.'],
    });
  });
});

describe('ratings from clients', () => {
  it('are listed newest first and make up the profile totals', async () => {
    const account = await test.signUpAndLogin();
    const first = await finishedCall(account, amina, '00:01:00');
    const second = await finishedCall(account, bilal, '00:02:00');
    await test.serviceApi('POST', `calls/${first}/rating`, { rating: 5, reviews: 'Very helpful' });
    // Thirty seconds between the two ratings give them different times, so "newest first" has one
    // right answer.
    test.advance(30);
    await test.serviceApi('POST', `calls/${second}/rating`, { rating: 2, reviews: '' });

    const reply = await test.get('get-reviews', account.token);
    expect(listOf(reply)).toEqual([
      {
        id: expect.any(Number),
        rating: 2,
        reviews: '',
        created_at: expect.any(String),
        customer: { name: 'Bilal Client', avatar: '' },
      },
      {
        id: expect.any(Number),
        rating: 5,
        reviews: 'Very helpful',
        created_at: expect.any(String),
        customer: { name: 'Amina Client', avatar: amina.image },
      },
    ]);
    // The average is (5 + 2) / 2 = 3.5, so the total must keep its fraction.
    expect(detailOf(await test.get('get-profile', account.token))).toMatchObject({
      total_rating: 3.5,
      total_reviews: 2,
      total_calls: 2,
    });
  });

  it("list only the interpreter's own", async () => {
    const account = await test.signUpAndLogin();
    const other = await test.signUpAndLogin();
    // Both the call and its rating belong to the other account, so the first one must see an empty
    // list and not an error.
    const id = await finishedCall(other, amina, '00:01:00');
    await test.serviceApi('POST', `calls/${id}/rating`, { rating: 4, reviews: 'Good' });
    expect(listOf(await test.get('get-reviews', account.token))).toEqual([]);
  });
});

describe('get-call-logs', () => {
  it('lists the taken calls newest first, and not the ones that only rang', async () => {
    const account = await test.signUpAndLogin();
    const older = await finishedCall(account, amina, '00:04:31');
    test.advance(120);
    // No length is reported and the clock is not advanced between taking and ending, hence the
    // "00:00:00" expected below.
    const newer = await finishedCall(account, bilal, '');
    // This call is requested but never taken, so it must be missing from the log.
    await test.requestCall(account.interpreterId);

    const logs = listOf(await test.get('get-call-logs', account.token));
    expect(logs.map((log) => log.monitoring_id)).toEqual([newer, older]);
    expect(logs[0]).toEqual({
      id: newer,
      monitoring_id: newer,
      customer: { name: 'Bilal Client', avatar: '' },
      duration: '00:00:00',
      status: 2,
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
      updated_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
    });
    expect(logs[1]).toMatchObject({
      duration: '00:04:31',
      customer: { name: 'Amina Client', avatar: amina.image },
    });
  });

  it('measures an unreported call from when it was taken: ended by the client, or running', async () => {
    const account = await test.signUpAndLogin();
    const ended = await test.requestCall(account.interpreterId);
    await test.post('update-archive-id', { monitoring_id: ended }, account.token);
    // 125 seconds are 2 minutes and 5 seconds, the "00:02:05" expected for the ended call.
    test.advance(125);
    await test.serviceApi('POST', `calls/${ended}/end`);
    const running = await test.requestCall(account.interpreterId);
    await test.post('update-archive-id', { monitoring_id: running }, account.token);
    // 3725 seconds are 1 hour, 2 minutes and 5 seconds for the running call. The same time also
    // passes for the ended call, whose duration must stay as it was.
    test.advance(3725);

    const logs = listOf(await test.get('get-call-logs', account.token));
    expect(logs.map((log) => [log.monitoring_id, log.duration])).toEqual([
      [running, '01:02:05'],
      [ended, '00:02:05'],
    ]);
  });

  it('gives the update time as an ISO 8601 date-time of the last change', async () => {
    const account = await test.signUpAndLogin();
    const id = await test.requestCall(account.interpreterId);
    await test.post('update-archive-id', { monitoring_id: id }, account.token);
    test.advance(90);
    await test.post(
      'update-monitoring-session-status',
      { monitoring_id: id, status: 2, call_duration: '00:01:30' },
      account.token,
    );
    const call = await test.serviceApi<{ state: string }>('GET', `calls/${id}`);
    expect(call.body.state).toBe('ended');

    const [log] = listOf(await test.get('get-call-logs', account.token));
    const updated = String(log?.updated_at);
    const created = String(log?.created_at);
    // Parsing the text and writing it again gives the same text only if it already has the exact
    // toISOString form, with milliseconds and a closing Z.
    expect(new Date(updated).toISOString()).toBe(updated);
    // The clock moves only between taking the call and reporting its end, so the 90 seconds show
    // that the end report renewed the update time and left the creation time alone.
    expect(Date.parse(updated) - Date.parse(created)).toBe(90_000);
  });
});

describe('create-complaint', () => {
  it('files the complaint where the service can read it', async () => {
    const account = await test.signUpAndLogin();
    // The blanks around the complaint must be gone when it is read back, while the leading zero of
    // the number must stay, as it is text.
    const reply = await test.post(
      'create-complaint',
      { contact_number: '03001234567', complaint: '  The video froze twice.  ' },
      account.token,
    );
    expect(reply.body.response?.message).toBe('Complaint submitted successfully.');
    // This list covers all interpreters, so the test looks for its own entry instead of comparing
    // the whole.
    const complaints = await test.serviceApi<unknown[]>('GET', 'complaints');
    expect(complaints.body).toContainEqual({
      interpreter_id: account.interpreterId,
      contact_number: '03001234567',
      complaint: 'The video froze twice.',
      created_at: expect.any(String),
    });
  });

  // Each value breaks a single rule: the first number has 12 digits and is only too long, while
  // "0300-123" has 8 characters and only the wrong shape. A complaint of blanks counts as missing.
  it.each([
    [
      { contact_number: '030012345678' },
      { contact_number: ['The contact number must not be greater than 11 characters.'] },
    ],
    [
      { contact_number: '0300-123' },
      { contact_number: ['The contact number must only contain digits.'] },
    ],
    [{ contact_number: '' }, { contact_number: ['The contact number field is required.'] }],
    [{ complaint: '   ' }, { complaint: ['The complaint field is required.'] }],
  ])('refuses %j', async (overrides, detail) => {
    const account = await test.signUpAndLogin();
    const reply = await test.post(
      'create-complaint',
      { contact_number: '03001234567', complaint: 'Noise', ...overrides },
      account.token,
    );
    expect(reply.body.error).toEqual({ message: 'Validation Errors', detail });
  });
});
