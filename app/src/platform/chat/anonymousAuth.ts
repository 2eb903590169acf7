// Anonymous sign-in to the hosted database project, through the firebase SDK; against the local
// service, through its identity stand-in.
import {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  signInAnonymously,
  signOut,
  type Auth,
} from 'firebase/auth';

import { firebaseApp } from './firebaseApp';
import type { FirebaseSettings } from './firebaseSettings';
import type { AnonymousAuth } from './types';

let auth: Auth | undefined;

// One auth instance per run: the SDK refuses to be initialised or pointed at an emulator twice.
// The sign-in lives in memory only, so each run signs in afresh and a reload never brings back an
// identity the chat refused.
export function firebaseAuth(settings: FirebaseSettings): Auth {
  if (auth === undefined) {
    auth = initializeAuth(firebaseApp(settings), { persistence: inMemoryPersistence });
    if (settings.identityUrl !== null) {
      connectAuthEmulator(auth, settings.identityUrl, { disableWarnings: true });
    }
  }
  return auth;
}

export function createAnonymousAuth(settings: FirebaseSettings): AnonymousAuth {
  // While a user is signed in, the SDK returns it, even one the service no longer accepts.
  const signIn = async () => (await signInAnonymously(firebaseAuth(settings))).user.uid;
  return {
    signIn,
    async renew() {
      await signOut(firebaseAuth(settings));
      return signIn();
    },
  };
}
