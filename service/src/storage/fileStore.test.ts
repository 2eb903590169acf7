// The file store through the real firebase/storage client.
import { deleteApp, initializeApp } from 'firebase/app';
import type { FirebaseApp } from 'firebase/app';
import {
  connectStorageEmulator,
  getDownloadURL,
  getStorage,
  ref,
  uploadBytes,
} from 'firebase/storage';
import type { FirebaseStorage } from 'firebase/storage';
import { startTestService } from '../testing/testService';
import type { TestService } from '../testing/testService';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

let test: TestService;
let app: FirebaseApp;
let storage: FirebaseStorage;
let apps = 0;

beforeEach(async () => {
  test = await startTestService({ maxStoredFileBytes: 1024 });
  apps += 1;
  app = initializeApp({ apiKey: 'k', projectId: 'tolmira-local' }, `store-${apps}`);
  storage = getStorage(app, 'gs://tolmira-local.appspot.com');
  const { hostname, port } = new URL(test.service.url);
  connectStorageEmulator(storage, hostname, Number(port));
});

afterEach(async () => {
  await deleteApp(app);
  await test.stop();
});

async function upload(name: string, bytes: Uint8Array, contentType = 'image/png') {
  await uploadBytes(ref(storage, name), bytes, { contentType });
  return getDownloadURL(ref(storage, name));
}

describe('file store', () => {
  it('takes an upload and serves it at its download address, token checked', async () => {
    const url = await upload('photo.png', PNG);

    const download = await fetch(url);
    expect(download.status).toBe(200);
    expect(download.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await download.arrayBuffer())).toEqual(PNG);
    const forged = new URL(url);
    forged.searchParams.set('token', 'guessed');
    expect((await fetch(forged)).status).toBe(403);
  });

  it('replaces an object uploaded again under the same name, at the same address', async () => {
    const first = await upload('same.png', PNG);
    const later = Buffer.concat([PNG, Buffer.from([0])]);
    const second = await upload('same.png', later);

    expect(second).toBe(first);
    expect(Buffer.from(await (await fetch(first)).arrayBuffer())).toEqual(later);
  });

  it('keeps its files across a restart', async () => {
    const url = await upload('kept.png', PNG);
    await test.restart();
    const { port } = new URL(test.service.url);
    const moved = new URL(url);
    moved.port = port;

    expect((await fetch(moved)).status).toBe(200);
  });

  it.each([
    ['a name with a folder', 'pictures/photo.png', PNG, 'image/png'],
    ['a name that climbs out', '..', PNG, 'image/png'],
    ['a hidden name', '.photo.png', PNG, 'image/png'],
    ['a page instead of a picture', 'page.html', Buffer.from('<p>hi</p>'), 'text/html'],
    ['a file over the cap', 'big.png', Buffer.alloc(2048), 'image/png'],
  ])('refuses %s', async (_case, name, bytes, contentType) => {
    await expect(upload(name, bytes, contentType)).rejects.toThrow(/storage\/unknown/);
  });
});
