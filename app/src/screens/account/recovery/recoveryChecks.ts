// The checks of the three password recovery forms, each in the order it runs on its button.
import type { RouteParams } from '../../../app/navigation/routes';
import { labels } from '../../../resources/labels';
import type { ForgotPasswordRecord, NewPasswordRecord } from '../../../store/AuthActions';
import { accept, refuse, type FormCheck } from '../../../widgets/forms/formCheck';
import { isWellFormedEmail } from '../emailPattern';

export const MIN_PASSWORD_LENGTH = 6;

// Spaces around the address pass the check but are still sent as typed.
export function checkForgot({ email }: ForgotPasswordRecord): FormCheck<ForgotPasswordRecord> {
  if (email === '') return refuse(labels.validationEmail);
  if (!isWellFormedEmail(email.trim())) return refuse(labels.validEmail);
  return accept({ email });
}

export type OtpForm = { readonly email: string; readonly OtpCode: string };

// The code's length is not checked here: the backend judges the code when the password is sent.
export function checkOtp({ email, OtpCode }: OtpForm): FormCheck<RouteParams['NewPassword']> {
  if (OtpCode === '') return refuse(labels.vcode);
  return accept({ email, verification_code: OtpCode });
}

export function checkNewPassword(form: NewPasswordRecord): FormCheck<NewPasswordRecord> {
  const { email, verification_code, password, password_confirmation } = form;
  if (password === '') return refuse(labels.validationPassword);
  // Counted like the backend counts, so both sides agree on the minimum.
  if (password.length < MIN_PASSWORD_LENGTH) return refuse(labels.validPassword);
  if (password_confirmation !== password) return refuse(labels.validConfirm);
  return accept({ email, verification_code, password, password_confirmation });
}
