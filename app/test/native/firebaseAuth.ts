// The native firebase sign-in at its module boundary: one anonymous user, whose id token the test
// can read.
import type * as AuthModule from '@react-native-firebase/auth';
import type { FirebaseAuthTypes } from '@react-native-firebase/auth';

type AuthFunctions = Pick<
  typeof AuthModule,
  'getAuth' | 'connectAuthEmulator' | 'signInAnonymously' | 'signOut' | 'getIdToken'
>;

let signIns = 0;

// The module's objects belong to the native SDK; the app only passes them back, so a few fields
// are enough.
const opaque = <T>(fields: object): T => fields as T;

export const nativeAuth = {
  emulator: null as string | null,
  currentUser: null as FirebaseAuthTypes.User | null,
  idTokenOf: (uid: string) => `id-token-of-${uid}`,
  reset() {
    nativeAuth.emulator = null;
    nativeAuth.currentUser = null;
    signIns = 0;
  },
};

const auth = opaque<FirebaseAuthTypes.Module>({
  get currentUser() {
    return nativeAuth.currentUser;
  },
});

export function authModule(): AuthFunctions {
  return {
    getAuth: () => auth,
    connectAuthEmulator: (_auth, url) => void (nativeAuth.emulator = url),
    signInAnonymously: async () => {
      // As the native SDK does: the anonymous user already signed in is kept.
      nativeAuth.currentUser ??= opaque<FirebaseAuthTypes.User>({
        uid: `anonymous-${(signIns += 1)}`,
      });
      return opaque<FirebaseAuthTypes.UserCredential>({ user: nativeAuth.currentUser });
    },
    signOut: async () => void (nativeAuth.currentUser = null),
    getIdToken: async (user) => nativeAuth.idTokenOf(user.uid),
  };
}
