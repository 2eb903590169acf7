// The sign-in form as the web start draws it while the rest of the app is still loading: the same
// view, fully transparent as the screen's entrance begins, taking keys and presses into the draft
// that the real screen takes over. It runs none of the screen's first-show steps.
import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { fieldFocus } from '../../../platform/fieldFocus';
import { targetTraits } from '../../../platform/target';
import { Colors } from '../../../resources/Colors';
import { useAppFonts } from '../../../resources/useAppFonts';
import { useDeskColumn } from '../../../widgets/deskLayout';
import { loginDraft } from './loginDraft';
import { LoginView, type LoginLayerProps } from './LoginView';

export type LoginShellProps = {
  // Told once the form is in the page, so the rest of the app is run only after it.
  readonly onShown: () => void;
};

export function LoginShell({ onShown }: LoginShellProps) {
  const fontsReady = useAppFonts();
  const shown = useEffectEvent(onShown);
  useEffect(() => {
    if (fontsReady) shown();
  }, [fontsReady]);
  const column = useDeskColumn();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  const [draft] = useState(loginDraft.start);
  // Run as the form is taken out, while it is still in the page and its caret can be read.
  useLayoutEffect(
    () => () => {
      const onEmail = fieldFocus.read(emailField.current);
      const onPassword = onEmail ?? fieldFocus.read(passwordField.current);
      if (onEmail !== undefined) draft.write({ focused: { field: 'email', ...onEmail } });
      else if (onPassword !== undefined)
        draft.write({ focused: { field: 'password', ...onPassword } });
    },
    [draft],
  );

  // Texts drawn before their font is loaded would flash in the system font.
  if (!fontsReady) return null;
  return (
    <View style={styles.root}>
      <LoginView
        email={email}
        onChangeEmail={(text) => {
          draft.write({ email: text });
          setEmail(text);
        }}
        password={password}
        onChangePassword={(text) => {
          draft.write({ password: text });
          setPassword(text);
        }}
        emailField={emailField}
        passwordField={passwordField}
        onEmailDone={() => passwordField.current?.focus()}
        onSubmit={() => draft.write({ queued: 'submit' })}
        onForgot={() => draft.write({ queued: 'forgot' })}
        onSignUp={() => draft.write({ queued: 'signUp' })}
        onTerms={() => draft.write({ queued: 'terms' })}
        renderLayer={(layer) => <StillLoginLayer {...layer} />}
        column={column}
        liftsContentOverKeyboard={targetTraits.liftsContentOverKeyboard}
      />
    </View>
  );
}

// A layer as the screen's entrance begins: unseen, the logo not yet risen. A plain view, so this
// form does not load the animation code.
function StillLoginLayer({ part, style, ...layer }: LoginLayerProps) {
  return <View {...layer} style={[style, part === 'logo' ? styles.stillLogo : styles.stillForm]} />;
}

const styles = StyleSheet.create({
  // The app's root under the navigator's card: white, filling the window.
  root: { flex: 1, backgroundColor: Colors.white },
  stillLogo: { opacity: 0, transform: [{ translateY: 0 }] },
  stillForm: { opacity: 0 },
});
