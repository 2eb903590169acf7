// Runs a screen's reaction on every store change while the screen exists, including while other
// screens cover it in its stack.
import { useEffect, useEffectEvent } from 'react';
import { useDispatch, useStore } from 'react-redux';

import { useAppNavigation } from '../../app/navigation';
import type { Auth, RootState } from '../../store/Auth';
import { AuthActions } from '../../store/AuthActions';
import type { AppDispatch } from '../../store/store';
import type { ScreenStep } from './screenSteps';

const clearing = {
  forgotPwd: AuthActions.ClearForgotPassword,
  resetPwd: AuthActions.ClearResetPassword,
} as const;

export function useStateReaction(react: (auth: Auth) => readonly ScreenStep[]): void {
  const store = useStore<RootState>();
  const dispatch = useDispatch<AppDispatch>();
  const navigation = useAppNavigation();

  // Reads the screen's latest form state without subscribing again on every keystroke.
  const onChange = useEffectEvent(() => {
    for (const step of react(store.getState().Auth)) {
      if (step.kind === 'clear') dispatch(clearing[step.flag]());
      else if (step.kind === 'replace')
        navigation.replace(step.route, 'params' in step ? step.params : undefined);
      else navigation.goTo(step.route, 'params' in step ? step.params : undefined);
    }
  });

  useEffect(() => store.subscribe(() => onChange()), [store]);
}
