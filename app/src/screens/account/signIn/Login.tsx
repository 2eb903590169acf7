// The first screen: restores a stored sign-in, signs the interpreter in, and moves on by itself to
// the home screen or to an accepted call as the session state changes.
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type TextInput,
} from 'react-native';
import { useDispatch } from 'react-redux';

import { handleLaunchExtras, messageListener } from '../../../app/callAnswering';
import { useScreenServices } from '../../../app/FacilitiesContext';
import { useAppNavigation } from '../../../app/navigation';
import type { RouteParams } from '../../../app/navigation/routes';
import { Images } from '../../../resources/Images';
import { labels } from '../../../resources/labels';
import { styles as shared } from '../../../resources/styles';
import { AuthActions } from '../../../store/AuthActions';
import type { AppDispatch } from '../../../store/store';
import { FormTextField } from '../../../widgets/forms/FormTextField';
import { RoundButton } from '../../../widgets/RoundButton';
import { accountStyles } from '../accountStyles';
import { useStateReaction } from '../useStateReaction';
import { createLoginAnimatedValues, LOGO_LIFT, startLoginAnimation } from './loginAnimation';
import { checkLogin } from './loginChecks';
import { firstShowSteps, runFirstShow } from './loginFirstShow';
import { loginReactions } from './loginReactions';
import { useDeskColumn } from '../../../widgets/deskLayout';

export const TERMS_PAGE = 'copy-of-terms-and-conditions-1';

const LOGO_HEIGHT = 150;
// The logo's top offset once it has risen above the form; it starts one lift's height lower.
const LOGO_FINAL_TOP = 24;

export function Login(_props: StackScreenProps<RouteParams, 'Login'>) {
  const dispatch = useDispatch<AppDispatch>();
  const column = useDeskColumn();
  const navigation = useAppNavigation();
  const { facilities, settings } = useScreenServices();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [animated] = useState(createLoginAnimatedValues);
  const passwordField = useRef<TextInput>(null);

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

  return (
    <KeyboardAvoidingView
      style={[styles.fill, column]}
      behavior="padding"
      enabled={facilities.target.liftsContentOverKeyboard}
    >
      <ScrollView
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[accountStyles.page, styles.page]}
      >
        <Animated.View
          pointerEvents="none"
          style={[
            styles.logoLayer,
            // A transform rather than a top offset, so the native driver can run it.
            { opacity: animated.fadeValue, transform: [{ translateY: animated.topValue }] },
          ]}
        >
          <Image
            testID="login-logo"
            source={Images.Logo}
            style={styles.logo}
            resizeMode="contain"
          />
        </Animated.View>
        <Animated.View testID="login-form" style={[styles.form, { opacity: animated.setFade }]}>
          <Text style={shared.title}>{labels.Login}</Text>
          <Image source={Images.BtmLine} style={accountStyles.underline} resizeMode="contain" />
          <Text style={[shared.subTitle, styles.subtitle]}>{labels.Experience}</Text>
          <FormTextField
            testID="login-email"
            placeholder="E-mail"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize={false}
            returnKeyType="next"
            onSubmitEditing={() => passwordField.current?.focus()}
          />
          <FormTextField
            ref={passwordField}
            testID="login-password"
            placeholder="Password"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            returnKeyType="done"
            onSubmitEditing={submit}
          />
          <Text
            testID="login-forgot"
            accessibilityRole="link"
            onPress={() => navigation.goTo('Forgot')}
            style={[shared.link, styles.forgot]}
          >
            {labels.fgPass}
          </Text>
          <RoundButton
            testID="login-submit"
            title={labels.Signin}
            onPress={submit}
            style={accountStyles.button}
          />
          <Text style={[shared.text, styles.signUpLine]}>
            {`${labels.Donthav} `}
            <Text
              testID="login-sign-up"
              accessibilityRole="link"
              onPress={() => navigation.goTo('SignUp')}
              style={shared.link}
            >
              {labels.SU}
            </Text>
          </Text>
          <Pressable
            testID="login-terms"
            accessibilityRole="link"
            onPress={openTerms}
            style={styles.terms}
          >
            <Text style={shared.text}>
              {`${labels.LoggingIn} `}
              <Text style={shared.link}>{labels.TermsConditon}</Text>
            </Text>
          </Pressable>
        </Animated.View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { paddingTop: LOGO_FINAL_TOP + LOGO_HEIGHT + 16 },
  logoLayer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center' },
  logo: { width: 220, height: LOGO_HEIGHT, marginTop: LOGO_FINAL_TOP - LOGO_LIFT.toValue },
  form: { flexGrow: 1, width: '100%', alignItems: 'center' },
  subtitle: { marginBottom: 9 },
  // Right-aligned with the fields above it.
  forgot: { width: shared.textInput.width, marginTop: 12, paddingRight: 8, textAlign: 'right' },
  signUpLine: { marginTop: 24 },
  terms: { marginTop: 'auto', paddingTop: 32 },
});
