// What the sign-in screen draws, without the store, navigation or facilities behind it, so the web
// start can draw the same form before the rest of the app has loaded.
import type { ReactElement, ReactNode, Ref } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type StyleProp,
  type TextInput,
  type ViewStyle,
} from 'react-native';

import { LoginImages } from '../../../resources/loginImages';
import { labels } from '../../../resources/labels';
import { styles as shared } from '../../../resources/styles';
import { FormTextField } from '../../../widgets/forms/FormTextField';
import { RoundButton } from '../../../widgets/RoundButton';
import { accountStyles } from '../accountStyles';
import { LOGO_LIFT } from './loginEntrance';

// The two layers that the screen's entrance fades in: the logo, then the form.
export type LoginLayerProps = {
  readonly part: 'logo' | 'form';
  readonly style: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly pointerEvents?: 'none';
  readonly children: ReactNode;
};

export type LoginViewProps = {
  readonly email: string;
  readonly onChangeEmail: (text: string) => void;
  readonly password: string;
  readonly onChangePassword: (text: string) => void;
  readonly emailField?: Ref<TextInput>;
  readonly passwordField: Ref<TextInput>;
  // The e-mail field's return key: moves on to the password.
  readonly onEmailDone: () => void;
  readonly onSubmit: () => void;
  readonly onForgot: () => void;
  readonly onSignUp: () => void;
  readonly onTerms: () => void;
  // Draws each layer of the entrance: animated in the screen, still and unseen in the form drawn
  // before the app has loaded, which need not carry the animation code.
  readonly renderLayer: (layer: LoginLayerProps) => ReactElement;
  // The centred column at a desk, nothing on a phone.
  readonly column: ViewStyle | undefined;
  readonly liftsContentOverKeyboard: boolean;
};

const LOGO_HEIGHT = 150;
// The logo's top offset once it has risen above the form; it starts one lift's height lower.
const LOGO_FINAL_TOP = 24;

export function LoginView({
  email,
  onChangeEmail,
  password,
  onChangePassword,
  emailField,
  passwordField,
  onEmailDone,
  onSubmit,
  onForgot,
  onSignUp,
  onTerms,
  renderLayer,
  column,
  liftsContentOverKeyboard,
}: LoginViewProps) {
  return (
    <KeyboardAvoidingView
      style={[styles.fill, column]}
      behavior="padding"
      enabled={liftsContentOverKeyboard}
    >
      <ScrollView
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[accountStyles.page, styles.page]}
      >
        {renderLayer({
          part: 'logo',
          pointerEvents: 'none',
          style: styles.logoLayer,
          children: (
            <Image
              testID="login-logo"
              source={LoginImages.Logo}
              style={styles.logo}
              resizeMode="contain"
            />
          ),
        })}
        {renderLayer({
          part: 'form',
          testID: 'login-form',
          style: styles.form,
          children: (
            <>
              <Text style={shared.title}>{labels.Login}</Text>
              <Image
                source={LoginImages.BtmLine}
                style={accountStyles.underline}
                resizeMode="contain"
              />
              <Text style={[shared.subTitle, styles.subtitle]}>{labels.Experience}</Text>
              <FormTextField
                ref={emailField}
                testID="login-email"
                placeholder="E-mail"
                value={email}
                onChangeText={onChangeEmail}
                keyboardType="email-address"
                autoCapitalize={false}
                returnKeyType="next"
                onSubmitEditing={onEmailDone}
              />
              <FormTextField
                ref={passwordField}
                testID="login-password"
                placeholder="Password"
                value={password}
                onChangeText={onChangePassword}
                secureTextEntry
                returnKeyType="done"
                onSubmitEditing={onSubmit}
              />
              <Text
                testID="login-forgot"
                accessibilityRole="link"
                onPress={onForgot}
                style={[shared.link, styles.forgot]}
              >
                {labels.fgPass}
              </Text>
              <RoundButton
                testID="login-submit"
                title={labels.Signin}
                onPress={onSubmit}
                style={accountStyles.button}
              />
              <Text style={[shared.text, styles.signUpLine]}>
                {`${labels.Donthav} `}
                <Text
                  testID="login-sign-up"
                  accessibilityRole="link"
                  onPress={onSignUp}
                  style={shared.link}
                >
                  {labels.SU}
                </Text>
              </Text>
              <Pressable
                testID="login-terms"
                accessibilityRole="link"
                onPress={onTerms}
                style={styles.terms}
              >
                <Text style={shared.text}>
                  {`${labels.LoggingIn} `}
                  <Text style={shared.link}>{labels.TermsConditon}</Text>
                </Text>
              </Pressable>
            </>
          ),
        })}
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
