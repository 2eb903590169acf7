/*
 * Drives startChatSession with a fake store and an anonymous-auth double, and checks its recovery
 * by counting sign-ins, renewals, joins and listens. A test builds its own session, queues
 * refusals before the call that is to meet them, and then compares the counters. Nothing is shared
 * between tests, so the counts start at zero in each. The table at the end checks
 * isIdentityRefusal by itself, because the session's choice between renewing the identity and
 * rethrowing the error rests on that answer.
 */
import type { OutgoingChatRecord } from '@tolmira/protocol';

import { ChatAdmissionRefused, isIdentityRefusal } from '../../platform/chat/chatRefusals';
import type { ChatStore } from '../../platform/chat/types';
import { anonymousAuthDouble } from '../../../test/homeDoubles';
import { startChatSession } from './chatSession';

const RECORD: OutgoingChatRecord = { user_id: 42, user_name: 'Nadia', text: 'Hi', type: 1 };

/**
 * The code is set as a property beside the message, since a message alone does not make an error
 * an identity refusal.
 */
const withCode = (code: string) => Object.assign(new Error(code), { code });
const refusedAdmission = () => new ChatAdmissionRefused(401);

// A chat store that refuses whatever the test queues, once each, and records the rest.
function storeDouble() {
  // A call takes one error off its queue and succeeds once the queue is empty, so failing both
  // joins of a single connect takes two entries.
  const refusals = { join: [] as Error[], send: [] as Error[], upload: [] as Error[] };
  const log = { joins: 0, listens: 0, stops: 0, reconnects: 0, sent: [] as string[] };
  // Holds the callback of the latest listen, so a stop played by a test reaches the current
  // listener; before any listen it does nothing.
  let stopListen: ((error: Error) => void) | undefined;
  const store: ChatStore = {
    async join() {
      // Counted before the refusal is thrown, so one refused join followed by a good one reads as
      // 2.
      log.joins += 1;
      const refusal = refusals.join.shift();
      if (refusal) throw refusal;
    },
    listen(_callId, _onRecord, onStopped) {
      log.listens += 1;
      stopListen = onStopped;
      return () => void (log.stops += 1);
    },
    async send(_callId, key) {
      const refusal = refusals.send.shift();
      if (refusal) throw refusal;
      // Reached only when nothing was refused, so sent lists the writes that got through and not
      // the attempts.
      log.sent.push(key);
    },
    async uploadPicture(objectName) {
      const refusal = refusals.upload.shift();
      if (refusal) throw refusal;
      return `https://files.example/${objectName}`;
    },
    reconnectNow: () => void (log.reconnects += 1),
  };
  return { store, refusals, log, databaseStops: (error: Error) => stopListen?.(error) };
}

function session() {
  const auth = anonymousAuthDouble();
  const double = storeDouble();
  const lines: unknown[][] = [];
  const chat = startChatSession({
    auth,
    store: double.store,
    callId: '5001',
    sessionToken: 'video-token',
    onRecord: () => undefined,
    log: (...parts) => void lines.push(parts),
  });
  return { auth, chat, lines, ...double };
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets work that no test can
 * await, such as a reconnect begun inside a callback, move on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the chat session', () => {
  it('signs in, joins and listens once, however often it is asked to connect', async () => {
    const { chat, auth, log } = session();

    // The second call finds the first still under way and gets the same promise; the later one
    // finds the session joined and listening and has nothing left to do.
    await Promise.all([chat.connect(), chat.connect()]);
    await chat.connect();

    expect([auth.signIns, auth.renewals, log.joins, log.listens]).toEqual([1, 0, 1, 1]);
  });

  it('has the database try again at once each time it connects, until it is stopped', async () => {
    const { chat, log } = session();

    await chat.connect();
    expect([log.reconnects, log.joins]).toEqual([1, 1]);
    // Joined and listening already: a connect after an outage only hurries the database.
    await chat.connect();
    expect([log.reconnects, log.joins, log.listens]).toEqual([2, 1, 1]);
    // Once stopped, connect returns before it reaches reconnectNow, so the count stays at 2.
    chat.stop();
    await chat.connect();
    expect(log.reconnects).toBe(2);
  });

  it('drops an identity the admission refuses and joins as a new one, on its own', async () => {
    const { chat, auth, log, refusals } = session();
    // One refusal: the first join fails, the identity is renewed, and the second join passes
    // within the same connect.
    refusals.join.push(refusedAdmission());

    await chat.connect();

    expect(auth.renewals).toBe(1);
    expect([log.joins, log.listens]).toEqual([2, 1]);
  });

  it('signs in anew and listens again when the database stops the listener for its identity', async () => {
    const { chat, auth, log, databaseStops } = session();
    await chat.connect();

    // The session reconnects from inside this callback, with no caller; the connect further down
    // only waits for that to finish or finds it done.
    databaseStops(withCode('PERMISSION_DENIED'));
    await settle();
    await chat.connect();

    expect(auth.renewals).toBe(1);
    expect([log.joins, log.listens]).toEqual([2, 2]);
  });

  it.each([
    ['a write', 'send', withCode('PERMISSION_DENIED')],
    ['an upload', 'upload', withCode('storage/unauthenticated')],
    ['a token refresh', 'send', withCode('auth/invalid-user-token')],
  ] as const)(
    'sends again, once, under a new identity when %s is refused',
    async (_case, step, error) => {
      const { chat, auth, log, refusals } = session();
      // Only the first try meets the error, so the repeated step goes through.
      refusals[step].push(error);

      const done =
        step === 'send' ? chat.send('key-1', RECORD) : chat.uploadPicture('a.png', 'data:,');
      await expect(done).resolves.not.toThrow();

      expect(auth.renewals).toBe(1);
      // One join before the first try and one after the refusal, which had cleared the joined
      // state.
      expect(log.joins).toBe(2);
      expect(log.sent).toEqual(step === 'send' ? ['key-1'] : []);
    },
  );

  it('gives up on a second refusal in a row, and signs in anew at the next try', async () => {
    const { chat, auth, refusals } = session();
    // Enough to refuse both the first join and the one made under the renewed identity.
    refusals.join.push(refusedAdmission(), refusedAdmission());

    await expect(chat.connect()).rejects.toThrow(ChatAdmissionRefused);
    expect(auth.renewals).toBe(1);

    // The second refusal left the renewal still due, so this connect renews before joining
    // although no error is queued any more: 1 becomes 2.
    await chat.connect();
    expect(auth.renewals).toBe(2);
  });

  it('keeps its identity through a failure that is not about it', async () => {
    const { chat, auth, refusals } = session();
    // The same error class as a refused identity, but with a status that says nothing about it, so
    // the next connect signs in normally instead of renewing.
    refusals.join.push(new ChatAdmissionRefused(503));

    await expect(chat.connect()).rejects.toThrow('503');
    await chat.connect();

    expect(auth.renewals).toBe(0);
  });

  it('stops listening when stopped, and connects no more', async () => {
    const { chat, log } = session();
    await chat.connect();

    chat.stop();
    // Resolves without doing anything rather than rejecting, so late callers need no special
    // handling.
    await chat.connect();

    expect([log.stops, log.listens]).toEqual([1, 1]);
  });
});

describe('a refused identity', () => {
  // The status decides for an admission error (401 against 409) and the code for the others; the
  // last two rows carry the right words but no code, and do not count.
  it.each([
    [new ChatAdmissionRefused(401), true],
    [withCode('PERMISSION_DENIED'), true],
    [withCode('database/permission-denied'), true],
    [withCode('storage/unauthorized'), true],
    [withCode('auth/user-token-expired'), true],
    [new ChatAdmissionRefused(409), false],
    [withCode('auth/network-request-failed'), false],
    [withCode('storage/retry-limit-exceeded'), false],
    [new Error('PERMISSION_DENIED'), false],
    ['PERMISSION_DENIED', false],
  ])('%p: %p', (error, refused) => {
    expect(isIdentityRefusal(error)).toBe(refused);
  });
});
