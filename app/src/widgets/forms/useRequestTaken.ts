// Once the backend has accepted the screen's request, clears its one-shot flag and moves on.
// Watches every store change while the screen exists, including while other screens cover it.
import { useEffect, useEffectEvent } from 'react';
import { useDispatch, useStore } from 'react-redux';

import { useAppNavigation } from '../../app/navigation';
import type { RootState } from '../../store/Auth';
import { AuthActions } from '../../store/AuthActions';
import type { AppDispatch } from '../../store/store';

const clearing = {
  signUp: AuthActions.clearSignUp,
  updateProfile: AuthActions.ClearUpdateProfile,
} as const;

export function useRequestTaken(flag: keyof typeof clearing, then: 'Login' | 'Profile'): void {
  const store = useStore<RootState>();
  const dispatch = useDispatch<AppDispatch>();
  const navigation = useAppNavigation();

  const onChange = useEffectEvent(() => {
    if (!store.getState().Auth[flag]) return;
    dispatch(clearing[flag]());
    navigation.goTo(then);
  });

  useEffect(() => store.subscribe(() => onChange()), [store]);
}
