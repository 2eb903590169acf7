// Asks for the account's e-mail address and has the recovery code sent to it.
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { useDispatch } from 'react-redux';

import { useFacilities } from '../../../app/FacilitiesContext';
import type { RouteParams } from '../../../app/navigation/routes';
import { Images } from '../../../resources/Images';
import { labels } from '../../../resources/labels';
import { AuthActions } from '../../../store/AuthActions';
import type { AppDispatch } from '../../../store/store';
import { FormTextField } from '../../../widgets/forms/FormTextField';
import { RoundButton } from '../../../widgets/RoundButton';
import { accountStyles } from '../accountStyles';
import { BackToLogin } from '../BackToLogin';
import { useStateReaction } from '../useStateReaction';
import { checkForgot } from './recoveryChecks';
import { RecoveryPage } from './RecoveryPage';
import { forgotReactions } from './recoveryReactions';

/**
 * The typed address lives only in this component's state. The navigation props go unread but give
 * the screen the type of its route.
 */
export function Forgot(_props: StackScreenProps<RouteParams, 'Forgot'>) {
  const dispatch = useDispatch<AppDispatch>();
  const { toast } = useFacilities();
  const [email, setEmail] = useState('');

  // The arrow function is made anew on each render, so it closes over the address as typed at that
  // render; forgotReactions needs it beside the auth state.
  useStateReaction((auth) => forgotReactions(auth, email));

  // Shared by the keyboard's done key and the Send button, so both go through the same check.
  const handleForgot = () => {
    const check = checkForgot({ email });
    // `ok` separates the two results: a refusal carries the toast to show and nothing is
    // dispatched, a pass carries the record to send. The dispatch is not awaited, so no outcome is
    // handled here.
    if (!check.ok) toast.error(check.toast);
    else void dispatch(AuthActions.ForgotPassword(check.record));
  };

  return (
    <RecoveryPage picture={Images.fgpass} title={labels.ForgotPass} explanation={labels.RcvryCode}>
      <FormTextField
        testID="forgot-email"
        placeholder={labels.EnterPhone}
        value={email}
        onChangeText={setEmail}
        autoCapitalize={false}
        autofill={false}
        returnKeyType="done"
        onSubmitEditing={handleForgot}
      />
      <RoundButton
        testID="forgot-send"
        title={labels.Send}
        onPress={handleForgot}
        style={accountStyles.button}
      />
      <BackToLogin testID="forgot-back-to-login" />
    </RecoveryPage>
  );
}
