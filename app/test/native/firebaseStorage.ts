// The native file store at its module boundary: uploads kept in memory by object name, each
// with a download address of its own.
import type * as StorageModule from '@react-native-firebase/storage';
import type { FirebaseStorageTypes } from '@react-native-firebase/storage';

type StorageFunctions = Pick<
  typeof StorageModule,
  | 'getStorage'
  | 'connectStorageEmulator'
  | 'ref'
  | 'uploadString'
  | 'uploadBytes'
  | 'getDownloadURL'
>;

const opaque = <T>(fields: object): T => fields as T;

type Upload = { readonly data: string; readonly format: string | undefined };

export const nativeStorage = {
  bucket: null as string | null,
  emulator: null as [string, number] | null,
  uploads: new Map<string, Upload>(),
  // The next upload fails with this.
  failure: null as Error | null,
  reset() {
    nativeStorage.bucket = null;
    nativeStorage.emulator = null;
    nativeStorage.uploads.clear();
    nativeStorage.failure = null;
  },
};

const pathOf = (reference: FirebaseStorageTypes.Reference) =>
  (reference as unknown as { fullPath: string }).fullPath;

/**
 * Takes the failure and clears it first, so it hits one upload and the next succeeds. When it
 * fails, run is not called and nothing is stored.
 */
function settle(run: () => void): Promise<void> {
  const failure = nativeStorage.failure;
  nativeStorage.failure = null;
  return failure ? Promise.reject(failure) : Promise.resolve(run());
}

// A task is a promise of its result, with controls the app does not use.
function task(run: () => void): FirebaseStorageTypes.Task {
  // The upload is done when the task is created, not when it is awaited.
  const done = settle(run);
  // A promise's then needs its own promise as this, hence the bind. The task has no catch or
  // finally, so it is to be awaited or chained through then.
  return opaque<FirebaseStorageTypes.Task>({ then: done.then.bind(done) });
}

export function storageModule(): StorageFunctions {
  return {
    getStorage: (_app?: object, bucket?: string) => {
      // Kept because download addresses include it; null when no bucket was named.
      nativeStorage.bucket = bucket ?? null;
      return opaque<FirebaseStorageTypes.Module>({});
    },
    connectStorageEmulator: (_storage, host, port) => void (nativeStorage.emulator = [host, port]),
    ref: (_storage, path = '') => opaque<FirebaseStorageTypes.Reference>({ fullPath: path }),
    uploadString: (reference, data, format) =>
      task(() => nativeStorage.uploads.set(pathOf(reference), { data, format })),
    uploadBytes: async (reference) => {
      // The bytes themselves are not kept: the entry shows that an upload under this name took
      // place, with empty data and the format 'bytes'.
      await settle(() =>
        nativeStorage.uploads.set(pathOf(reference), { data: '', format: 'bytes' }),
      );
      return opaque<FirebaseStorageTypes.TaskSnapshot>({ ref: reference });
    },
    getDownloadURL: async (reference) => {
      // An address exists only after an upload under the same name; before that the call rejects.
      if (!nativeStorage.uploads.has(pathOf(reference)))
        throw new Error('storage/object-not-found');
      // Encoding keeps the name a single path segment: 'chat/a.png' becomes 'chat%2Fa.png'.
      return `https://files.test/${nativeStorage.bucket ?? ''}/${encodeURIComponent(pathOf(reference))}`;
    },
  };
}
