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
// The sign-in lives in memory only, so each run signs in anew and a reload never brings back an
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
  // The SDK hands back the user it holds, dead or not, while one is signed in.
  const signIn = async () => (await signInAnonymously(firebaseAuth(settings))).user.uid;
  return {
    signIn,
    async renew() {
      await signOut(firebaseAuth(settings));
      return signIn();
    },
  };
}
