// Takes the e-mailed recovery code; the backend judges it only when the new password is sent.
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useDispatch } from 'react-redux';

import { useFacilities } from '../../../app/FacilitiesContext';
import { useAppNavigation } from '../../../app/navigation';
import type { RouteParams } from '../../../app/navigation/routes';
import { Images } from '../../../resources/Images';
import { labels } from '../../../resources/labels';
import { styles as shared } from '../../../resources/styles';
import { AuthActions } from '../../../store/AuthActions';
import type { AppDispatch } from '../../../store/store';
import { RoundButton } from '../../../widgets/RoundButton';
import { accountStyles } from '../accountStyles';
import { BackToLogin } from '../BackToLogin';
import { useStateReaction } from '../useStateReaction';
import { OtpInput } from './OtpInput';
import { checkOtp } from './recoveryChecks';
import { RecoveryPage } from './RecoveryPage';
import { otpEmailFrom } from './recoveryParams';
import { otpReactions } from './recoveryReactions';

/**
 * The address comes from the route and the digits from OtpInput. Confirm joins both into the
 * parameters of NewPassword, and no request is sent at that step.
 */
export function Otp({ route }: StackScreenProps<RouteParams, 'Otp'>) {
  const dispatch = useDispatch<AppDispatch>();
  const navigation = useAppNavigation();
  const { toast } = useFacilities();
  // The initializer runs on the first render only, so parameters that change later leave the
  // address as it was. A missing or non-text address becomes an empty string, which checkOtp lets
  // through.
  const [email] = useState(() => otpEmailFrom(route.params));
  // OtpInput reports the joined code after each change: '4' and '8' in the first two boxes make
  // '48' here.
  const [OtpCode, setOtpCode] = useState('');

  // A resend raises forgotPwd while this screen is open. The reaction clears it without
  // navigating, so the digits already typed survive.
  useStateReaction(otpReactions);

  const sendCode = () => {
    const check = checkOtp({ email, OtpCode });
    // An empty code stops here with a toast, while a partial one such as '4' goes on to
    // NewPassword.
    if (!check.ok) toast.error(check.toast);
    else navigation.goTo('NewPassword', check.record);
  };

  // The result is not awaited here; a successful resend reaches the screen through the store's
  // flag.
  const resendCode = () => void dispatch(AuthActions.ForgotPassword({ email }));

  return (
    <RecoveryPage picture={Images.Verify} title={labels.EnterCode} explanation={labels.RcvryCode}>
      <OtpInput getOtp={setOtpCode} />
      <Text testID="otp-sent-to" style={[shared.text, styles.sentTo]}>
        {`${labels.Sent} ${email}`}
      </Text>
      <Text style={[shared.text, styles.line]}>{labels.DidnotRcv}</Text>
      <Text style={[shared.text, styles.line]}>
        {labels.Please}
        <Text testID="otp-resend" accessibilityRole="link" onPress={resendCode} style={shared.link}>
          {labels.Resend}
        </Text>
      </Text>
      <RoundButton
        testID="otp-confirm"
        title={labels.Confirm}
        onPress={sendCode}
        style={accountStyles.button}
      />
      <BackToLogin testID="otp-back-to-login" />
    </RecoveryPage>
  );
}

const styles = StyleSheet.create({
  sentTo: { marginTop: 20 },
  line: { marginTop: 6 },
});
