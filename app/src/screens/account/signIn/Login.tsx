// The first screen: restores a stored sign-in, signs the interpreter in, and moves on by itself to
// the home screen or to an accepted call as the session state changes.
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { useDispatch } from 'react-redux';

import { handleLaunchExtras, messageListener } from '../../../app/callAnswering';
import { useScreenServices } from '../../../app/FacilitiesContext';
import { useAppNavigation } from '../../../app/navigation';
import type { RouteParams } from '../../../app/navigation/routes';
import { AuthActions } from '../../../store/AuthActions';
import type { AppDispatch } from '../../../store/store';
import { fieldFocus } from '../../../platform/fieldFocus';
import { useStateReaction } from '../useStateReaction';
import { createLoginAnimatedValues, startLoginAnimation } from './loginAnimation';
import { checkLogin } from './loginChecks';
import { firstShowSteps, runFirstShow } from './loginFirstShow';
import { loginDraft, type QueuedLoginAction } from './loginDraft';
import { loginReactions } from './loginReactions';
import { LoginAnimatedLayer } from './LoginAnimatedLayer';
import { LoginView } from './LoginView';
import { useDeskColumn } from '../../../widgets/deskLayout';

export const TERMS_PAGE = 'copy-of-terms-and-conditions-1';

export function Login(_props: StackScreenProps<RouteParams, 'Login'>) {
  const dispatch = useDispatch<AppDispatch>();
  const column = useDeskColumn();
  const navigation = useAppNavigation();
  const { facilities, settings } = useScreenServices();
  // What was typed into the form drawn before the app had loaded, on web.
  const [typed] = useState(loginDraft.current);
  const [email, setEmail] = useState(typed?.email ?? '');
  const [password, setPassword] = useState(typed?.password ?? '');
  const [animated] = useState(createLoginAnimatedValues);
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  const queued = useRef<QueuedLoginAction>(undefined);

  // In the commit that took that form out, before the first paint: the caret never leaves the
  // field, and no key goes astray.
  useLayoutEffect(() => {
    const handedOver = loginDraft.current();
    if (handedOver === undefined) return;
    loginDraft.clear();
    queued.current = handedOver.queued;
    const { focused } = handedOver;
    if (focused === undefined) return;
    fieldFocus.restore(
      focused.field === 'email' ? emailField.current : passwordField.current,
      focused,
    );
  }, []);

  // Subscribed before the first-show steps run, so a restored sign-in is never missed.
  useStateReaction(loginReactions);

  useEffect(() => {
    let open = true;
    let stopAnimation = () => {};
    const steps = firstShowSteps(
      {
        callMessageListeners: () => messageListener({ facilities, dispatch }),
        launchExtras: () => handleLaunchExtras({ facilities, dispatch }),
        // Started but not awaited: the logo fades in while the stored record is read.
        restoreSignIn: () => void dispatch(AuthActions.CheckUserSession()),
        animations: () => {
          stopAnimation = startLoginAnimation(animated, facilities.target.hasNativeAnimationDriver);
        },
      },
      facilities.target,
    );
    void runFirstShow(
      steps,
      () => open,
      (step, error) => facilities.debugLog.log(`Login: ${step} failed`, error),
    );
    return () => {
      open = false;
      stopAnimation();
    };
  }, [dispatch, animated, facilities]);

  const submit = () => {
    const check = checkLogin({ email, password });
    if (!check.ok) facilities.toast.error(check.toast);
    else void dispatch(AuthActions.SignIn(check.record));
  };

  const openTerms = () => void facilities.webBrowser.open(`${settings.siteUrl}${TERMS_PAGE}`);

  const actions: Record<QueuedLoginAction, () => void> = {
    submit,
    forgot: () => navigation.goTo('Forgot'),
    signUp: () => navigation.goTo('SignUp'),
    terms: openTerms,
  };
  // A press on the form drawn before the app had loaded, done once the first-show steps have
  // started and the navigator around the screen is ready, which is after this commit's effects.
  const runQueued = useEffectEvent((action: QueuedLoginAction) => actions[action]());
  useEffect(() => {
    const action = queued.current;
    queued.current = undefined;
    if (action === undefined) return;
    const timer = setTimeout(() => runQueued(action), 0);
    return () => clearTimeout(timer);
  }, []);

  return (
    <LoginView
      email={email}
      onChangeEmail={setEmail}
      password={password}
      onChangePassword={setPassword}
      emailField={emailField}
      passwordField={passwordField}
      onEmailDone={() => passwordField.current?.focus()}
      onSubmit={submit}
      onForgot={actions.forgot}
      onSignUp={actions.signUp}
      onTerms={openTerms}
      renderLayer={(layer) => <LoginAnimatedLayer {...layer} values={animated} />}
      column={column}
      liftsContentOverKeyboard={facilities.target.liftsContentOverKeyboard}
    />
  );
}
