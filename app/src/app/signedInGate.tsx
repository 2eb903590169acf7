// Builds the signed-in branch only for a signed-in interpreter. In a browser, Back or an address
// can rebuild it after a sign-out; it then goes to Login instead of showing a page with no one
// signed in.
import { useEffect, useState, type ComponentType } from 'react';
import { useStore } from 'react-redux';

import { hasUserId } from '../store/records';
import type { Auth, RootState } from '../store/Auth';
import { useAppNavigation } from './navigation';

export function isSignedIn(auth: Pick<Auth, 'isAuthenticated' | 'userDetails'>): boolean {
  return auth.isAuthenticated && hasUserId(auth.userDetails);
}

export function signedInOnly(Branch: ComponentType<object>): ComponentType<object> {
  function SignedInGate() {
    const store = useStore<RootState>();
    const navigation = useAppNavigation();
    // Decided once, when the branch is built: a later sign-out is handled by the side menu.
    const [allowed] = useState(() => isSignedIn(store.getState().Auth));
    useEffect(() => {
      if (!allowed) navigation.goTo('Login');
    }, [allowed, navigation]);
    return allowed ? <Branch /> : null;
  }
  return SignedInGate;
}
