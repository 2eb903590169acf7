// The sign-up form's checks, in the order they run when "Sign Up" is pressed. A field holding only
// spaces counts as filled; only the e-mail is trimmed, and only for its check.
import { labels } from '../../../resources/labels';
import { accept, refuse, type FormCheck } from '../../../widgets/forms/formCheck';
import { isWellFormedEmail } from '../emailPattern';
import { MIN_PASSWORD_LENGTH } from '../recovery/recoveryChecks';
import { isPhoneNumber } from './phonePattern';
import type { SignUpForm } from './signUpForm';
import { signUpRecord, type SignUpPayload } from './signUpRecord';

export function checkSignUp(form: SignUpForm): FormCheck<SignUpPayload> {
  if (form.FullName === '') return refuse(labels.validationName);
  if (form.MobileNumber === '') return refuse(labels.validPhone);
  if (!isPhoneNumber(form.MobileNumber)) return refuse(labels.validationPhone);
  if (form.gender === '') return refuse(labels.validationGender);
  if (form.email === '') return refuse(labels.validationEmail);
  if (!isWellFormedEmail(form.email.trim())) return refuse(labels.validEmail);
  if (form.password === '') return refuse(labels.validationPassword);
  if (form.password.length < MIN_PASSWORD_LENGTH) return refuse(labels.validPassword);
  if (form.confirmPwd === '') return refuse(labels.validationCPassword1);
  if (form.confirmPwd !== form.password) return refuse(labels.validConfirm);
  if (form.occupation === '') return refuse(labels.validOccupation);
  if (form.address === '') return refuse(labels.validationAddress);
  if (!form.termsCondImage) return refuse(labels.check);
  return accept(signUpRecord(form));
}
