// The hosted database project that carries the in-call chat: its project settings, and the local
// stand-in's identity address where that replaces the hosted identity service.
import { checkedAddress, isLoopbackHost } from './settings';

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
