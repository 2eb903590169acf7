/*
 * Checks the lazy front of the web chat against a double of the firebase code, so no SDK is
 * loaded. freshChat wraps that double in a counted load function and a new lazyChat, while the
 * double notes each store made, listener started and reconnect asked for in arrays and mocks at
 * the top. Those are shared by the tests and emptied before each one. Since the front does its
 * work in promise callbacks, tests await a call or settle() before they look.
 */
import type { OutgoingChatRecord } from '@tolmira/protocol';

import type { ChatSettings, FirebaseSettings } from './firebaseSettings';
import { lazyChat, type FirebaseChatCode } from './lazyChat';
import { nextPushKey } from './pushKey';
import type { ChatDelivery, ChatStore } from './types';

/**
 * stops and listens grow together, so stops[0] belongs to listens[0].
 */
const stops: jest.Mock[] = [];
const listens: { callId: string; onRecord: (delivery: ChatDelivery) => void }[] = [];
const created = jest.fn();
const reconnects = jest.fn();

const code: FirebaseChatCode = {
  createAnonymousAuth: () => ({
    signIn: () => Promise.resolve('user-1'),
    renew: () => Promise.resolve('user-2'),
  }),
  createFirebaseChatStore: (...args: unknown[]): ChatStore => {
    created(...args);
    return {
      listen(callId, onRecord) {
        listens.push({ callId, onRecord });
        const stop = jest.fn();
        stops.push(stop);
        return stop;
      },
      send: () => Promise.resolve(),
      uploadPicture: (fileName) => Promise.resolve(`https://files.example/${fileName}`),
      join: () => Promise.resolve(),
      reconnectNow: reconnects,
    };
  },
};

const firebase: FirebaseSettings = { projectId: 'p', apiKey: 'k', identityUrl: null };
const chat: ChatSettings = {
  databaseUrl: null,
  storageUrl: null,
  storageBucket: 'p.appspot.com',
  admissionUrl: null,
};
const record: OutgoingChatRecord = {
  user_id: 'interpreter',
  user_name: 'Ana',
  text: 'hi',
  type: 1,
};
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Emptied through length because the double holds on to these very arrays; new ones would not be
  // filled.
  stops.length = 0;
  listens.length = 0;
  created.mockClear();
  reconnects.mockClear();
});

// Each test gets a chat whose code has not been fetched yet.
function freshChat(fetchCode: () => Promise<FirebaseChatCode> = () => Promise.resolve(code)) {
  const load = jest.fn(fetchCode);
  return { load, ...lazyChat(load) };
}

describe('the web chat fetched at first use', () => {
  it('makes the firebase store once, at first use, with the settings it was given', async () => {
    const { createFirebaseChatStore } = freshChat();
    const store = createFirebaseChatStore(firebase, chat);
    // Creating the front makes no firebase store; the first send below does.
    expect(created).not.toHaveBeenCalled();
    await store.send('7', nextPushKey(), record);
    await store.uploadPicture('a.jpg', 'data:image/jpeg;base64,AA==');
    expect(created).toHaveBeenCalledTimes(1);
    // The front passes on four arguments, the last two undefined here, so only the settings are
    // compared.
    expect(created.mock.calls[0]?.slice(0, 2)).toEqual([firebase, chat]);
  });

  it('listens once the code has come and stops the listener it started', async () => {
    const { createFirebaseChatStore } = freshChat();
    const store = createFirebaseChatStore(firebase, chat);
    const stop = store.listen('7', () => undefined);
    // listen returned before the code had come; the real listener starts only in a later callback.
    await settle();
    expect(listens.map((listen) => listen.callId)).toEqual(['7']);
    stop();
    expect(stops[0]).toHaveBeenCalledTimes(1);
  });

  it('starts no listener when stopped before the code came', async () => {
    const { createFirebaseChatStore } = freshChat();
    const store = createFirebaseChatStore(firebase, chat);
    // The returned function is called at once, before any promise callback can run, so the code
    // arrives to find the listening already stopped.
    store.listen('7', () => undefined)();
    await settle();
    expect(listens).toEqual([]);
  });

  it('signs in through the fetched code, fetched once for the sign-in and the store', async () => {
    const { load, createAnonymousAuth, createFirebaseChatStore } = freshChat();
    await expect(createAnonymousAuth(firebase).signIn()).resolves.toBe('user-1');
    await createFirebaseChatStore(firebase, chat).join('7', 'video-token');
    // The sign-in and the store come from the same lazyChat call and share its one fetch, hence
    // one load and not two.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again at the next use after a fetch that failed', async () => {
    let fails = true;
    const { load, createFirebaseChatStore } = freshChat(() =>
      fails ? Promise.reject(new Error('offline')) : Promise.resolve(code),
    );
    const store = createFirebaseChatStore(firebase, chat);
    await expect(store.send('7', nextPushKey(), record)).rejects.toThrow('offline');
    // The fetch function reads this flag at each call, so the same store can fail first and
    // succeed next.
    fails = false;
    await expect(store.send('7', nextPushKey(), record)).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('hurries the connection of a store it has made, and fetches nothing to do so', async () => {
    const { load, createFirebaseChatStore } = freshChat();
    const store = createFirebaseChatStore(firebase, chat);
    store.reconnectNow();
    await settle();
    // No store has been asked for, so neither a load nor a reconnect may have happened.
    expect([load.mock.calls.length, reconnects.mock.calls.length]).toEqual([0, 0]);

    await store.join('7', 'video-token');
    store.reconnectNow();
    // reconnectNow returns no promise and passes the call on in a callback, so the test has to
    // wait for it.
    await settle();
    expect(reconnects).toHaveBeenCalledTimes(1);
  });
});
