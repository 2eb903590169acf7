// The call screen's chat through the real firebase SDK against the local service's database and
// file store; the client's side of the call is a second firebase app.
import '../../../test/nodeNetwork';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { initializeApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously } from 'firebase/auth';
import {
  connectDatabaseEmulator,
  getDatabase,
  onChildAdded,
  push,
  ref,
  serverTimestamp,
} from 'firebase/database';

import { anonymousAuthDouble } from '../../../test/homeDoubles';
import { serviceApi, serviceUrl } from '../../../test/serviceHarness';
import { deleteFirebaseApps } from '../../../test/firebaseApps';
import {
  connectivityDouble,
  testFacilities,
  videoFacilityDouble,
} from '../../../test/testFacilities';
// The JS SDK's adapters, which the web runs; the phones' native variant has a test of its own.
import { createAnonymousAuth } from '../../platform/chat/anonymousAuth';
import { createFirebaseChatStore } from '../../platform/chat/chatStore';
import type { ChatDelivery, ChatStore } from '../../platform/chat/types';
import { readChatSettings, readFirebaseSettings } from '../../platform/chat/firebaseSettings';
import type { ImagePickerFacility, PickedImage } from '../../platform/imagePicker/types';
import { answeredCall, renderCall } from '../../../test/callTestTree';
import { ChatModal, type ChatModalProps } from '../chat/ChatModal';
import { clientChatUserId, type ChatRecord, type OutgoingChatRecord } from '@tolmira/protocol';

// From here on the SDK prints errors alone, so its warnings stay out of the test output.
setLogLevel('error');

// Two different 1×1 PNGs; the browser's picker gives every pick the same name.
const RED_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
const BLUE_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPj/HwADBwIAMCbHYQAAAABJRU5ErkJggg==';

/**
 * A function rather than a constant, so the service's address is read when a test asks for it, not
 * while this module is still loading.
 */
const backend = () => `${serviceUrl()}/api/v1/interpreter/`;

/**
 * Both are filled in by the first test that needs them and reused by the later ones, so neither
 * may be closed or replaced between tests.
 */
let clientApp: FirebaseApp | undefined;
let chatStore: ChatStore | undefined;

// The apps can go only after the last test, because the store and the client's app above are
// shared between tests.
afterAll(deleteFirebaseApps);

/**
 * Asks the service where its database listens. The answer is a whole URL: the chat settings take
 * it as it is, while the client's side splits it into host and port.
 */
async function databaseEndpoint(): Promise<string> {
  return (await serviceApi<{ database: string }>('endpoints')).database;
}

// The SDK takes its emulator settings once per run, so one store serves every test.
async function realChatStore(): Promise<ChatStore> {
  // The empty object leaves the backend's address as the one thing these settings are worked out
  // from.
  const firebase = readFirebaseSettings({}, backend());
  const chat = readChatSettings(
    { databaseUrl: await databaseEndpoint() },
    backend(),
    firebase.projectId,
  );
  // The settings are read on each call, but just the first call's reach a store; later calls get
  // that same store back.
  chatStore ??= createFirebaseChatStore(firebase, chat);
  return chatStore;
}

// The client's side of the call, admitted to its messages.
async function clientSide(callId: string) {
  const firebase = readFirebaseSettings({}, backend());
  // A name of its own keeps this app apart from the one the call screen uses. Signed-in users
  // belong to an app, so the client can sign in here without taking the interpreter's place.
  clientApp ??= initializeApp(
    { apiKey: firebase.projectId, projectId: firebase.projectId },
    'client-side',
  );
  const auth = getAuth(clientApp);
  const database = getDatabase(clientApp);
  // The emulators have to be set before auth or the database is first used, and a database already
  // in use refuses the change. A signed-in user means an earlier test has been through here, so
  // the step is skipped.
  if (!auth.currentUser) {
    connectAuthEmulator(auth, serviceUrl(), { disableWarnings: true });
    // A URL gives its port as a string, while the SDK takes a number.
    const { hostname, port } = new URL(await databaseEndpoint());
    connectDatabaseEmulator(database, hostname, Number(port));
  }
  // With an anonymous user already signed in, the SDK returns that user, so the same client is
  // admitted to one call after another.
  const { user } = await signInAnonymously(auth);
  const { token } = await serviceApi<{ token: string }>(`calls/${callId}/client`);
  // Ties the signed-in user to this call by sending the user's id token with the call's client
  // token. It is awaited before the listener below starts, since a listener the database refuses
  // is cancelled and not tried again.
  await serviceApi(`chat/${callId}/parties`, { id_token: await user.getIdToken(), token });
  const path = ref(database, `messages/${callId}`);
  const seen: unknown[] = [];
  // Fires once for each record already there and once for each later one, including those the
  // client writes itself. An index into `seen` therefore counts both sides' records: after one
  // from each side, `seen[1]` is the second of them.
  const stop = onChildAdded(path, (snapshot) => void seen.push(snapshot.val()));
  return {
    seen,
    stop,
    // Inside act, since the call screen takes in the record while the write is awaited.
    send: (text: string) =>
      act(async () => {
        // The promise settles when the server has taken the write, so records sent one after
        // another with `await` keep their order. The timestamp goes out as a placeholder object
        // that the server replaces with a number, which is why its type is swapped in the check
        // below.
        await push(path, {
          user_id: clientChatUserId(callId),
          user_name: 'Bilal Client',
          text,
          type: 1,
          timestamp: serverTimestamp(),
        } satisfies Omit<ChatRecord, 'timestamp'> & { timestamp: object });
      }),
  };
}

/**
 * Each library pick takes the next entry, and null stands for a cancelled pick. Once the list is
 * used up, further picks count as cancelled too. The camera gives nothing at all.
 */
function pickerOf(...picks: (PickedImage | null)[]): ImagePickerFacility {
  return {
    fromCamera: async () => null,
    fromLibrary: async () => picks.shift() ?? null,
  };
}

/**
 * Answers a call and admits the client to it, but leaves the rendering to the test, so that
 * records can be written before the screen exists.
 */
async function chatCall(imagePicker?: ImagePickerFacility) {
  const signIn = createAnonymousAuth(readFirebaseSettings({}, backend()));
  const facilities = testFacilities({
    videoSession: videoFacilityDouble(),
    chatStore: await realChatStore(),
    // The double, with the real sign-in in place of its own.
    anonymousAuth: Object.assign(anonymousAuthDouble(), { signIn: () => signIn.signIn() }),
    imagePicker,
  });
  const answered = await answeredCall(facilities);
  const client = await clientSide(String(answered.callId));
  // The id comes from the user record kept in the key-value store, the same place a signed-in app
  // has it. The tests compare it with what the chat writes.
  const interpreterId = JSON.parse(facilities.keyValueStore.values.get('user_detail') ?? '{}')
    .interpreter_id as number;
  return { ...answered, client, interpreterId };
}

/**
 * Looks the props up afresh on each call, because a result held across an update would keep old
 * messages and old handlers. The tests call these handlers directly, and the lookup works while
 * the dialog is closed.
 */
const dialog = () => screen.UNSAFE_getByType(ChatModal).props as ChatModalProps;
/**
 * A picture message has no text to show, so its image address takes its place in the list.
 */
const texts = () => dialog().messages.map((message) => message.text || message.image);
/**
 * A query that gives null when nothing is found, since a zero count draws no badge and the tests
 * check for that.
 */
const badge = () => screen.queryByTestId('call-chat-badge');

describe('Call chat', () => {
  it('shows the records already there, newest first, and counts them while closed', async () => {
    // All three are stored before the screen is rendered, so they reach it as existing records
    // when its listener starts.
    const { app, archive, client } = await chatCall();
    await client.send('First');
    await client.send('Second');
    await client.send('Third');

    renderCall(app, archive);

    await waitFor(() => expect(texts()).toEqual(['Third', 'Second', 'First']));
    expect(badge()).toHaveTextContent('3');
    expect(dialog().messages.map((message) => message.user._id)).toEqual(['1', '1', '1']);
    // The chat button waits for the other side's video; the count does not.
    expect(screen.queryByTestId('call-chat')).toBeNull();
    client.stop();
  });

  it("writes the interpreter's text once, as the interpreter, and counts it once", async () => {
    const { app, archive, client, interpreterId } = await chatCall();
    renderCall(app, archive);
    await client.send('Hi');
    // Waiting here settles the order: "Hi" is on the screen before the interpreter's answer is
    // sent.
    await waitFor(() => expect(texts()).toEqual(['Hi']));

    act(() => dialog().onSend('Hello'));
    // The client's own "Hi" is the first record it sees, so a length of two means that "Hello" has
    // travelled through the database.
    await waitFor(() => expect(client.seen).toHaveLength(2));
    // The server time for our own message arrives before the client's reply to it.
    await client.send('Reply');

    await waitFor(() => expect(texts()).toEqual(['Reply', 'Hello', 'Hi']));
    expect(client.seen[1]).toEqual({
      user_id: interpreterId,
      user_name: 'nadia rahman',
      text: 'Hello',
      type: 1,
      timestamp: expect.any(Number),
    });
    // The list is newest first, so index 1 is "Hello", between "Reply" at 0 and "Hi" at 2.
    expect(dialog().messages[1]?.user._id).toBe(interpreterId);
    expect(dialog().userId).toBe(interpreterId);
    // Three records make three: "Hi", "Hello" and "Reply". The interpreter's own text counts as
    // well, and the later arrival of its server time must not raise the count to four.
    expect(badge()).toHaveTextContent('3');
    client.stop();
  });

  it('the chat button opens the dialog at a zero count, which records keep at zero', async () => {
    const { app, archive, client } = await chatCall();
    renderCall(app, archive);
    await client.send('Before');
    await waitFor(() => expect(badge()).toHaveTextContent('1'));
    const [session] = app.facilities.videoSession.sessions;
    // The chat button is not drawn until the other side's stream is there, so the press below
    // needs this event first.
    act(() => session?.emit({ type: 'streamCreated', streamId: 'remote-1' }));

    fireEvent.press(screen.getByTestId('call-chat'));
    expect(dialog().visible).toBe(true);
    expect(badge()).toBeNull();
    await client.send('While open');
    await waitFor(() => expect(texts()).toEqual(['While open', 'Before']));
    expect(badge()).toBeNull();

    // Pressing the button while the dialog is open closes it; the completed tap opens it again.
    fireEvent(screen.getByTestId('call-chat'), 'pressIn');
    expect(dialog().visible).toBe(false);
    act(() => dialog().onClose());
    await client.send('After');
    // Counting starts again from zero after the dialog closes: of the three records, "After" alone
    // is counted.
    await waitFor(() => expect(badge()).toHaveTextContent('1'));
    client.stop();
  });

  it('sends two pictures of the same file name as two objects, each with its own bytes', async () => {
    const picker = pickerOf(
      null,
      { uri: RED_PNG, dataUrl: RED_PNG },
      { uri: BLUE_PNG, dataUrl: BLUE_PNG },
    );
    const { app, archive, client, interpreterId } = await chatCall(picker);
    renderCall(app, archive);

    // Cancelled: nothing happens.
    act(() => dialog().onChoosePhoto());
    // The second is picked while the first uploads.
    act(() => dialog().onChoosePhoto());
    act(() => dialog().onChoosePhoto());

    // Three picks were asked for, but the cancelled one writes no record.
    await waitFor(() => expect(client.seen).toHaveLength(2));
    await waitFor(() => expect(dialog().loadImg).toBe(false));
    const records = client.seen as ChatRecord[];
    expect(records.map((record) => [record.type, record.user_id])).toEqual([
      [2, interpreterId],
      [2, interpreterId],
    ]);
    const [first, second] = records.map((record) => record.text);
    expect(first).not.toBe(second);
    // Downloads the stored object and encodes it as base64, to compare with the part of a data URL
    // after its comma.
    const bytes = async (url: string | undefined) =>
      Buffer.from(await (await fetch(String(url))).arrayBuffer()).toString('base64');
    // The uploads overlap, so either picture may be written first, and sets leave the order open.
    // They still catch one picture stored twice, as that set would have one member instead of two.
    expect(new Set([await bytes(first), await bytes(second)])).toEqual(
      new Set([RED_PNG.split(',')[1], BLUE_PNG.split(',')[1]]),
    );
    // Newest first again, so the second record leads. The images are now the addresses from the
    // records, not the data URLs that were picked.
    await waitFor(() =>
      expect(dialog().messages.map((message) => message.image)).toEqual(
        [second, first].map(String),
      ),
    );
    client.stop();
  });

  it('keeps a picture whose upload fails as not sent, and stops the spinner', async () => {
    const written: unknown[] = [];
    const failingStore: ChatStore = {
      listen: () => () => undefined,
      join: async () => undefined,
      send: async (_callId, record) => void written.push(record),
      uploadPicture: async () => {
        throw new Error('storage/unauthorized');
      },
      reconnectNow: () => undefined,
    };
    const facilities = testFacilities({
      videoSession: videoFacilityDouble(),
      chatStore: failingStore,
      imagePicker: pickerOf({ uri: RED_PNG, dataUrl: RED_PNG }),
    });
    const { app, archive } = await answeredCall(facilities);
    renderCall(app, archive);

    act(() => dialog().onChoosePhoto());

    await waitFor(() =>
      expect(facilities.logLines.map(([line]) => line)).toContain('Chat picture not uploaded'),
    );
    expect(dialog().loadImg).toBe(false);
    // A record carries the uploaded picture's address, so without an upload there is nothing to
    // write.
    expect(written).toEqual([]);
    // The message stays in the list with the picked image itself, as no stored address exists for
    // it.
    await waitFor(() =>
      expect(dialog().messages).toEqual([
        expect.objectContaining({ image: RED_PNG, unsent: true }),
      ]),
    );
  });

  // A database that accepts no writes while down, and echoes what it accepts, as the real one does.
  function outageStore() {
    const written: [string, OutgoingChatRecord][] = [];
    const listeners: ((delivery: ChatDelivery) => void)[] = [];
    // An object, so that a test changing `down` changes what the store's methods see on their next
    // call.
    const state = { down: true, uploads: 0 };
    const store: ChatStore = {
      listen: (_callId, onRecord) => {
        listeners.push(onRecord);
        return () => undefined;
      },
      join: async () => undefined,
      reconnectNow: () => undefined,
      async send(_callId, key, record) {
        // Throws before anything is noted, so `written` holds accepted records and nothing from
        // the outage.
        if (state.down) throw new Error('offline');
        written.push([key, record]);
        // The echo carries the key it was sent under, which lets the screen match it to the
        // message already shown. It reaches the listeners before `send` settles.
        const delivery = { key, record: { ...record, timestamp: Date.now() }, kind: 'added' };
        listeners.forEach((listener) => listener(delivery as ChatDelivery));
      },
      async uploadPicture(objectName) {
        if (state.down) throw new Error('storage/retry-limit-exceeded');
        // Counts uploads that succeeded; the refused ones have already thrown.
        state.uploads += 1;
        return `https://files.tolmira.example/${objectName}`;
      },
    };
    return { store, written, state };
  }

  it('sends what waited once the service is back, each once under its own key', async () => {
    const { store, written, state } = outageStore();
    const connectivity = connectivityDouble();
    const facilities = testFacilities({
      videoSession: videoFacilityDouble(),
      chatStore: store,
      connectivity,
      imagePicker: pickerOf({ uri: RED_PNG, dataUrl: RED_PNG }),
    });
    const { app, archive } = await answeredCall(facilities);
    renderCall(app, archive);

    act(() => dialog().onSend('Hello'));
    act(() => dialog().onChoosePhoto());
    await waitFor(() =>
      expect(
        dialog().messages.map((message) => [message.text || message.image, message.unsent]),
      ).toEqual([
        [RED_PNG, true],
        ['Hello', true],
      ]),
    );
    // Taken while both still wait, to show later that they are sent under the keys they had from
    // the start.
    const keys = dialog().messages.map((message) => message._id);

    state.down = false;
    act(() => connectivity.settle('reachable'));
    await waitFor(() => expect(written).toHaveLength(2));
    // Reported a second time after both are written: nothing may be sent again, so the counts
    // below stay at two records and one upload.
    act(() => connectivity.settle('reachable'));

    await waitFor(() => expect(dialog().messages.some((message) => message.unsent)).toBe(false));
    // The dialog lists the picture before the text, so its keys are turned round to give the order
    // of sending: text first, picture second.
    expect(written.map(([key]) => key)).toEqual([...keys].reverse());
    expect(written.map(([, record]) => [record.type, record.text])).toEqual([
      [1, 'Hello'],
      [2, expect.stringMatching(/^https:\/\/files\.tolmira\.example\//)],
    ]);
    expect(texts()).toEqual([written[1]?.[1].text, 'Hello']);
    expect(state.uploads).toBe(1);
  });

  it('sends a text that waits again on a tap, once', async () => {
    const { store, written, state } = outageStore();
    const facilities = testFacilities({ videoSession: videoFacilityDouble(), chatStore: store });
    const { app, archive } = await answeredCall(facilities);
    renderCall(app, archive);

    act(() => dialog().onSend('Tap me'));
    await waitFor(() => expect(dialog().messages[0]?.unsent).toBe(true));
    const key = dialog().messages[0]?._id ?? '';
    // A tap while the database is still down fails again, and the message goes back to waiting
    // with nothing written.
    act(() => dialog().onRetry(key));
    await waitFor(() => expect(dialog().messages[0]?.unsent).toBe(true));
    expect(written).toEqual([]);

    state.down = false;
    act(() => dialog().onRetry(key));
    await waitFor(() => expect(written).toHaveLength(1));
    // One more tap after the write must add nothing; `written` still holds a single entry below.
    act(() => dialog().onRetry(key));

    await waitFor(() => expect(dialog().messages[0]?.unsent).toBeUndefined());
    expect(written.map(([sentKey, record]) => [sentKey, record.text])).toEqual([[key, 'Tap me']]);
    expect(texts()).toEqual(['Tap me']);
  });
});
