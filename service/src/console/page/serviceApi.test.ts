/*
 * Runs the console's service client against a started test service and checks both the answers it
 * returns and the words it gives to failures. One service is started for the whole file and shared
 * by the tests, so each signs up its own account where it needs one and looks for its own entries
 * in the lists. Steps the console does not take, such as the interpreter taking a call, go
 * straight to the service through the test helper. The last test starts a second service, because
 * it has to stop it.
 */
import { startTestService } from '../../testing/testService';
import type { TestService } from '../../testing/testService';
import { failureText, serviceClient } from './serviceApi';
import type { ServiceClient } from './serviceApi';

let test: TestService;
let service: ServiceClient;

beforeAll(async () => {
  // The expiry test below advances by this same number of seconds.
  test = await startTestService({ callRingSeconds: 60 });
  service = serviceClient(test.service.url);
});
afterAll(() => test.stop());

/**
 * Turns a rejection into the text the page would show. The throw stands outside the try, so a
 * request that unexpectedly succeeds fails the test instead of being worded as a failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return failureText(error);
  }
  throw new Error('expected the request to fail');
}

describe("the console's client of the service API", () => {
  it('follows a call it requested from ringing to taken to ended', async () => {
    const account = await test.signUpAndLogin();
    const created = await service.requestCall({
      interpreter_id: account.interpreterId,
      client_name: 'Console Client',
      client_image: `${test.service.url}/console/client.png`,
      is_chat: true,
    });
    const id = created.monitoring_id;
    expect(created.state).toBe('ringing');
    // The call just requested is expected at the head of the list.
    expect((await service.calls())[0]).toMatchObject({
      monitoring_id: id,
      interpreter_id: account.interpreterId,
      client_name: 'Console Client',
      is_chat: true,
      state: 'ringing',
    });

    // The interpreter's part, sent with the account's own token; it moves the call from ringing to
    // taken.
    await test.post('update-archive-id', { monitoring_id: id }, account.token);
    expect((await service.call(id)).state).toBe('taken');
    expect((await service.calls()).find((call) => call.monitoring_id === id)?.state).toBe('taken');

    expect((await service.endCall(id)).state).toBe('ended');
    expect(await service.rateCall(id, 4, 'Clear and kind')).toEqual({
      monitoring_id: id,
      rating: 4,
      reviews: 'Clear and kind',
    });
    // Rating comes after the end and must leave the state as it was.
    expect((await service.call(id)).state).toBe('ended');
  });

  it('sees a request nobody took expire', async () => {
    const account = await test.signUpAndLogin();
    const { monitoring_id: id } = await service.requestCall({
      interpreter_id: account.interpreterId,
      client_name: 'Client',
      client_image: '',
      is_chat: false,
    });
    // The full ring time of 60 s: reaching the limit already counts as expired.
    test.advance(60);
    expect((await service.call(id)).state).toBe('expired');
    expect(await failureOf(service.endCall(id))).toBe(
      'This call request expired before it was taken.',
    );
  });

  it('reads the interpreters, the outbox and the complaints as the service answers them', async () => {
    // The markup in the name must come back unchanged, since the page shows names as plain text
    // and needs no escaping from the service.
    const account = await test.signUpAndLogin({ name: 'Read <b>Back</b>' });
    await test.post('forgot-password', { email: account.email });
    await test.post(
      'create-complaint',
      { contact_number: '02079460000', complaint: 'The line kept dropping.' },
      account.token,
    );

    expect(await service.interpreters()).toContainEqual({
      id: account.interpreterId,
      name: 'Read <b>Back</b>',
      email: account.email,
      online: false,
      devices: expect.any(Number),
      reachable: false,
    });
    const mail = await service.outbox(account.email);
    // Exactly one mail, as the address belongs to this test's account alone. The blank address
    // below covers all mail, so there only a minimum can be expected.
    expect(mail).toHaveLength(1);
    expect(mail[0]?.code).toMatch(/^\d+$/);
    expect((await service.outbox('')).length).toBeGreaterThanOrEqual(1);
    expect(await service.complaints()).toContainEqual({
      interpreter_id: account.interpreterId,
      contact_number: '02079460000',
      complaint: 'The line kept dropping.',
      created_at: expect.any(String),
    });
  });

  // Each row holds a title, a request and the expected words. The request takes the client as a
  // parameter because the table is built before beforeAll has assigned service.
  it.each([
    [
      'a call to an interpreter who does not exist',
      (client: ServiceClient) =>
        client.requestCall({
          interpreter_id: 1,
          client_name: 'C',
          client_image: '',
          is_chat: false,
        }),
      'There is no interpreter 1.',
    ],
    [
      'a call without a client name',
      (client: ServiceClient) =>
        client.requestCall({
          interpreter_id: 1,
          client_name: ' ',
          client_image: '',
          is_chat: false,
        }),
      'The client name field is required.',
    ],
    [
      'a call that does not exist',
      (client: ServiceClient) => client.call(424242),
      'There is no call 424242.',
    ],
  ])('words the refusal of %s as the service does', async (_case, ask, message) => {
    expect(await failureOf(ask(service))).toBe(message);
  });

  it('says so when the service does not answer', async () => {
    // A service of its own, so that stopping it does not take the shared one from other tests.
    const gone = await startTestService();
    const client = serviceClient(gone.service.url);
    await gone.stop();
    expect(await failureOf(client.interpreters())).toBe(
      'The service did not answer. Is it running?',
    );
  });
});
