// The file store through the real firebase/storage client, signed in anonymously like the app and
// the console.
import { deleteApp, initializeApp } from 'firebase/app';
import type { FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously } from 'firebase/auth';
import {
  connectStorageEmulator,
  getDownloadURL,
  getStorage,
  ref,
  uploadBytes,
} from 'firebase/storage';
import type { EmulatorMockTokenOptions, FirebaseStorage } from 'firebase/storage';
import { ID_TOKEN_SECONDS } from '../identity/anonymousAccounts';
import { startTestService } from '../testing/testService';
import { isObjectName } from './objectNames';
import type { TestService } from '../testing/testService';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
// Only the first bytes of a picture decide its kind.
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0]);
/**
 * latin1 turns each character into exactly one byte, so the escapes land in the buffer as the byte
 * values written here.
 */
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');
const WEBP = Buffer.from('RIFF\x1a\x00\x00\x00WEBPVP8L\x0d\x00\x00\x00/\x00\x00\x00', 'latin1');

type Client = { readonly storage: FirebaseStorage; readonly app: FirebaseApp };

/**
 * Replaced before each test. The clients and requests below read test.service at the moment of
 * use, since a restart puts another instance behind it.
 */
let test: TestService;
let apps: FirebaseApp[] = [];
/**
 * Never reset, so two clients of one test get different app names, such as store-1 and store-2.
 * Under a shared name they could not be two separate users.
 */
let made = 0;

beforeEach(async () => {
  // A cap of 1024 bytes lets the small pictures through, while the 2048 bytes of padding in the
  // refusal table go over it. The upload route's body limit is 1024 + 65536 = 66560 bytes, so that
  // file still gets past the parser and meets the handler's own size check.
  test = await startTestService({ maxStoredFileBytes: 1024 });
});

afterEach(async () => {
  // The SDK apps go while the service they talk to is still up, and the list is emptied so that
  // the next test deletes only its own.
  await Promise.all(apps.map((app) => deleteApp(app)));
  apps = [];
  await test.stop();
});

// How a client proves who it is: an anonymous sign-in of its own, none at all, or a token the
// SDK is told to send instead.
type Identity = 'signed-in' | 'signed-out' | { mockUserToken: string | EmulatorMockTokenOptions };

/**
 * Each call builds its own SDK app with its own sign-in, so two signed-in clients are two
 * different users to the store; the ownership tests rest on that. For the other identities no auth
 * instance is set up here.
 */
async function client(identity: Identity = 'signed-in'): Promise<Client> {
  made += 1;
  const app = initializeApp({ apiKey: 'k', projectId: 'tolmira-local' }, `store-${made}`);
  // Listed before the sign-in, so that afterEach deletes the app even when signing in fails.
  apps.push(app);
  const { hostname, port } = new URL(test.service.url);
  if (identity === 'signed-in') {
    const auth = getAuth(app);
    connectAuthEmulator(auth, test.service.url, { disableWarnings: true });
    await signInAnonymously(auth);
  }
  const storage = getStorage(app, 'gs://tolmira-local.appspot.com');
  // Only the mock token variant is an object and is passed on as the emulator options; the two
  // string identities give empty options.
  connectStorageEmulator(
    storage,
    hostname,
    Number(port),
    typeof identity === 'object' ? identity : {},
  );
  return { storage, app };
}

/**
 * Makes two calls: the upload, then the metadata look-up from which the SDK builds the address
 * with its token. A refusal of either rejects the whole, and after a refused upload no look-up is
 * sent.
 */
async function upload(who: Client, name: string, bytes: Uint8Array, contentType = 'image/png') {
  await uploadBytes(ref(who.storage, name), bytes, { contentType });
  return getDownloadURL(ref(who.storage, name));
}

describe('file store', () => {
  it('takes an upload and serves it at its download address, token checked', async () => {
    const url = await upload(await client(), 'photo.png', PNG);

    const download = await fetch(url);
    expect(download.status).toBe(200);
    expect(download.headers.get('content-type')).toBe('image/png');
    expect(download.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await download.arrayBuffer())).toEqual(PNG);
    // Only the token differs from the working address, so the 403 comes from the token comparison;
    // an unknown object would give 404.
    const forged = new URL(url);
    forged.searchParams.set('token', 'guessed');
    expect((await fetch(forged)).status).toBe(403);
  });

  it('replaces an object its owner uploads again, at the same address', async () => {
    const owner = await client();
    const first = await upload(owner, 'same.png', PNG);
    // One extra byte at the end leaves the first bytes alone, so the file still counts as a PNG,
    // yet the two versions can be told apart.
    const later = Buffer.concat([PNG, Buffer.from([0])]);
    const second = await upload(owner, 'same.png', later);

    // The address contains the download token, so the two are equal only because a replacement
    // keeps the earlier token.
    expect(second).toBe(first);
    expect(Buffer.from(await (await fetch(first)).arrayBuffer())).toEqual(later);
  });

  it("refuses another user's upload over an object, which stays as it was", async () => {
    const first = await upload(await client(), 'chat.png', PNG);

    const intruder = await client();
    // The GIF is declared correctly and would be taken under a free name, which leaves ownership
    // as the only ground for refusal. Type and bytes are both compared afterwards because the
    // store keeps them in separate files.
    await expect(upload(intruder, 'chat.png', GIF, 'image/gif')).rejects.toThrow(
      /storage\/unauthorized/,
    );
    const download = await fetch(first);
    expect(download.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await download.arrayBuffer())).toEqual(PNG);
  });

  // Each identity ends in the store's 401, which the SDK reports as storage/unauthenticated.
  it.each<[string, Identity]>([
    ['no ID token', 'signed-out'],
    ['a garbage token', { mockUserToken: 'garbage' }],
    // The SDK's own mock token for emulators: a JWT with algorithm "none".
    ['an unsigned token', { mockUserToken: { user_id: 'mallory' } }],
  ])('refuses an upload with %s', async (_case, identity) => {
    const who = await client(identity);
    // No content type is given and none is needed: the token check answers before the body is
    // read.
    await expect(uploadBytes(ref(who.storage, 'photo.png'), PNG)).rejects.toThrow(
      /storage\/unauthenticated/,
    );
    // Another user can still take the name. Had the refused upload left an object behind, this one
    // would fail with 403 for not being its owner.
    expect((await fetch(await upload(await client(), 'photo.png', PNG))).status).toBe(200);
  });

  it('refuses an upload and a look-up with an expired ID token', async () => {
    const who = await client();
    await upload(who, 'early.png', PNG);
    // The service's clock moves on; the SDK's does not, so it still sends the old token.
    test.advance(ID_TOKEN_SECONDS + 1);

    // This stops at the upload, so the look-up is tried separately below, on an object stored
    // while the token was still valid.
    await expect(upload(who, 'late.png', PNG)).rejects.toThrow(/storage\/unauthenticated/);
    await expect(getDownloadURL(ref(who.storage, 'early.png'))).rejects.toThrow(
      /storage\/unauthenticated/,
    );
  });

  it('keeps its files across a restart', async () => {
    const url = await upload(await client(), 'kept.png', PNG);
    await test.restart();
    const { port } = new URL(test.service.url);
    const moved = new URL(url);
    // The restarted service listens on a new port. Path and token stay as they were, so the 200
    // shows that the token was read back from the data folder.
    moved.port = port;

    expect((await fetch(moved)).status).toBe(200);
  });

  it.each([
    ['PNG', 'p.png', PNG, 'image/png'],
    ['JPEG', 'j.jpg', JPEG, 'image/jpeg'],
    ['GIF', 'g.gif', GIF, 'image/gif'],
    ['WebP', 'w.webp', WEBP, 'image/webp'],
  ])('serves a %s picture with the type its bytes have', async (_kind, name, bytes, type) => {
    // The type is passed for each row because the helper's default, image/png, would be refused
    // for the other three.
    const download = await fetch(await upload(await client(), name, bytes, type));
    expect(download.headers.get('content-type')).toBe(type);
  });

  // The store answers these with 400, or 413 for the file over the cap. The SDK has no code of its
  // own for either and reports storage/unknown, so a row does not show which check refused it.
  it.each([
    ['a name with a folder', 'pictures/photo.png', PNG, 'image/png'],
    ['a name that climbs out', '..', PNG, 'image/png'],
    ['a hidden name', '.photo.png', PNG, 'image/png'],
    ['a page instead of a picture', 'page.html', Buffer.from('<p>hi</p>'), 'text/html'],
    ['a page declared as a picture', 'page.png', Buffer.from('<p>hi</p>'), 'image/png'],
    ['PNG bytes declared as JPEG', 'photo.jpg', PNG, 'image/jpeg'],
    ['JPEG bytes declared as GIF', 'photo.gif', JPEG, 'image/gif'],
    ['PNG bytes of no declared type', 'photo.png', PNG, ''],
    ['a file over the cap', 'big.png', Buffer.concat([PNG, Buffer.alloc(2048)]), 'image/png'],
  ])('refuses %s', async (_case, name, bytes, contentType) => {
    const who = await client();
    await expect(upload(who, name, bytes, contentType)).rejects.toThrow(/storage\/unknown/);
    // Only a name the store could hold is looked up, to show that nothing was kept: big.png is,
    // pictures/photo.png is not.
    if (isObjectName(name)) {
      await expect(getDownloadURL(ref(who.storage, name))).rejects.toThrow(
        /storage\/object-not-found/,
      );
    }
  });
});
