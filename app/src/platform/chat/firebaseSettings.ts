// The hosted database project that carries the in-call chat: its project settings, and the local
// stand-in's identity address where that replaces the hosted identity service.
import { checkedAddress, isLoopbackHost } from '../settings';

export type FirebaseSettings = {
  readonly projectId: string;
  readonly apiKey: string;
  // An origin such as "http://127.0.0.1:4000"; null means the hosted identity service.
  readonly identityUrl: string | null;
};

export type FirebaseSettingsSource = {
  readonly projectId?: string;
  readonly apiKey?: string;
  readonly identityUrl?: string;
};

// The local service's project; it accepts any API key.
export const LOCAL_PROJECT = { projectId: 'tolmira-local', apiKey: 'tolmira-local-key' } as const;

// A backend on this machine is the local service, which also plays the identity service on the
// same origin; a hosted backend goes with the hosted identity service unless told otherwise.
export function readFirebaseSettings(
  source: FirebaseSettingsSource,
  apiBaseUrl: string,
): FirebaseSettings {
  const given = source.identityUrl?.trim();
  let identityUrl: string | null = null;
  if (given) {
    identityUrl = checkedAddress('The identity service address', given).origin;
  } else {
    const backend = new URL(apiBaseUrl);
    if (isLoopbackHost(backend.hostname)) identityUrl = backend.origin;
  }
  return {
    projectId: source.projectId?.trim() || LOCAL_PROJECT.projectId,
    apiKey: source.apiKey?.trim() || LOCAL_PROJECT.apiKey,
    identityUrl,
  };
}

// Expo inlines EXPO_PUBLIC_* only when they are read by their literal names.
export function firebaseSettingsFromEnvironment(apiBaseUrl: string): FirebaseSettings {
  return readFirebaseSettings(
    {
      projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
      apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
      identityUrl: process.env.EXPO_PUBLIC_FIREBASE_AUTH_URL,
    },
    apiBaseUrl,
  );
}

// Where the chat's database and file store are reached: the local service's addresses beside a
// backend on this machine, the hosted project's otherwise.
export type ChatSettings = {
  // The database's own port on the local service, e.g. "http://127.0.0.1:4001"; null: hosted.
  readonly databaseUrl: string | null;
  // The file store's origin on the local service; null: hosted.
  readonly storageUrl: string | null;
  readonly storageBucket: string;
  // The local service admits the two parties of a call to its messages; null: hosted rules.
  readonly admissionUrl: string | null;
};

export type ChatSettingsSource = {
  readonly databaseUrl?: string;
  readonly storageUrl?: string;
  readonly storageBucket?: string;
};

export const LOCAL_DATABASE_PORT = '4001';

export function readChatSettings(
  source: ChatSettingsSource,
  apiBaseUrl: string,
  projectId: string,
): ChatSettings {
  const backend = new URL(apiBaseUrl);
  const local = isLoopbackHost(backend.hostname);
  const origin = (name: string, given: string | undefined, fallback: string | null) => {
    const text = given?.trim();
    return text ? checkedAddress(name, text).origin : fallback;
  };
  const localDatabase = new URL(backend.origin);
  localDatabase.port = LOCAL_DATABASE_PORT;
  return {
    databaseUrl: origin(
      'The chat database address',
      source.databaseUrl,
      local ? localDatabase.origin : null,
    ),
    storageUrl: origin('The file store address', source.storageUrl, local ? backend.origin : null),
    storageBucket: source.storageBucket?.trim() || `${projectId}.appspot.com`,
    admissionUrl: local ? backend.origin : null,
  };
}

export function chatSettingsFromEnvironment(apiBaseUrl: string, projectId: string): ChatSettings {
  return readChatSettings(
    {
      databaseUrl: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
      storageUrl: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_URL,
      storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    },
    apiBaseUrl,
    projectId,
  );
}
