// Takes the new password twice and sends it with the address and the code.
import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';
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
import { useStateReaction } from '../useStateReaction';
import { checkNewPassword } from './recoveryChecks';
import { RecoveryPage } from './RecoveryPage';
import { newPasswordTargetFrom } from './recoveryParams';
import { newPasswordReactions } from './recoveryReactions';

/**
 * The address and code come in through the route, and the two passwords are typed here; all four
 * meet only in handleReset.
 */
export function NewPassword({ route }: StackScreenProps<RouteParams, 'NewPassword'>) {
  const dispatch = useDispatch<AppDispatch>();
  const { toast } = useFacilities();
  // The initialiser function runs on the first render only, so the target stays fixed while the
  // screen is mounted, even if the route's params change later.
  const [target] = useState(() => newPasswordTargetFrom(route.params));
  const [password, setPassword] = useState('');
  // Named in snake case because the shorthand in handleReset passes it on under this very key.
  const [password_confirmation, setConfirmation] = useState('');
  // Lets the first field's "next" key move the focus here; the optional call does nothing while no
  // input is attached.
  const confirmation = useRef<TextInput>(null);

  useStateReaction(newPasswordReactions);

  // Reached from the second field's done key and from the Save button.
  const handleReset = () => {
    // The typed values are spread in after the target, so they would win over keys of the same
    // name in it.
    const check = checkNewPassword({ ...target, password, password_confirmation });
    // As only a passing check has a record, a refused pair of passwords ends in a toast and both
    // fields keep their text for correction.
    if (!check.ok) toast.error(check.toast);
    else void dispatch(AuthActions.ResetPassword(check.record));
  };

  return (
    <RecoveryPage
      picture={Images.CreatePass}
      title={labels.NewPass}
      explanation={labels.NewPassText}
    >
      <FormTextField
        testID="new-password"
        placeholder={labels.NewPassword}
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize={false}
        autofill={false}
        returnKeyType="next"
        onSubmitEditing={() => confirmation.current?.focus()}
      />
      <FormTextField
        ref={confirmation}
        testID="new-password-confirmation"
        placeholder={labels.CNewPassword}
        value={password_confirmation}
        onChangeText={setConfirmation}
        secureTextEntry
        autoCapitalize={false}
        autofill={false}
        returnKeyType="done"
        onSubmitEditing={handleReset}
      />
      <RoundButton
        testID="new-password-save"
        title={labels.Save}
        onPress={handleReset}
        style={accountStyles.button}
      />
    </RecoveryPage>
  );
}
