// The sign-in form's checks, in the order they run when "Sign in" or "done" is pressed.
import type { Credentials } from '../../../store/AuthActions';
import { accept, refuse, type FormCheck } from '../../../widgets/forms/formCheck';
import { isWellFormedEmail } from '../emailPattern';

export const loginToasts = {
  emailRequired: 'Email is required',
  emailNotValid: 'Email is not valid',
  passwordRequired: 'Password is required',
} as const;

export type LoginForm = { readonly email: string; readonly password: string };

export function checkLogin({ email, password }: LoginForm): FormCheck<Credentials> {
  if (email === '') return refuse(loginToasts.emailRequired);
  // Only a text that looks like an address is held to the pattern; anything else is left to the
  // backend, which answers with its own message.
  if (email.includes('@') && !isWellFormedEmail(email)) return refuse(loginToasts.emailNotValid);
  if (password === '') return refuse(loginToasts.passwordRequired);
  return accept({ email, password });
}
