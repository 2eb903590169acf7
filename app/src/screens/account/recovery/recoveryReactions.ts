// How the recovery screens react to the state's one-shot flags.
import type { Auth } from '../../../store/Auth';
import type { ScreenStep } from '../screenSteps';

// The code was sent: Otp takes Forgot's place, with the address as it was typed.
export function forgotReactions(
  { forgotPwd }: Pick<Auth, 'forgotPwd'>,
  email: string,
): ScreenStep[] {
  if (!forgotPwd) return [];
  return [
    { kind: 'replace', route: 'Otp', params: { email } },
    { kind: 'clear', flag: 'forgotPwd' },
  ];
}

// A resent code raises the same flag; Otp only clears it and stays.
export function otpReactions({ forgotPwd }: Pick<Auth, 'forgotPwd'>): ScreenStep[] {
  return forgotPwd ? [{ kind: 'clear', flag: 'forgotPwd' }] : [];
}

// The flag is cleared before leaving, so the new Login never sees it.
export function newPasswordReactions({ resetPwd }: Pick<Auth, 'resetPwd'>): ScreenStep[] {
  if (!resetPwd) return [];
  return [
    { kind: 'clear', flag: 'resetPwd' },
    { kind: 'goTo', route: 'Login' },
  ];
}
