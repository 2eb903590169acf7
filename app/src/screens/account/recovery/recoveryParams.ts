// What the code and new-password screens take from their route parameters when first shown.
// The parameters are checked rather than trusted: on web a screen can be opened by its address alone.
import type { RouteParams } from '../../../app/navigation/routes';

type Loose<Params> = { readonly [Key in keyof Params]?: unknown } | undefined;

const filledText = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function otpEmailFrom(params: Loose<RouteParams['Otp']>): string {
  const email = params?.email;
  return filledText(email) ? email : '';
}

// Taken only as a pair: an address without its code (or a code without its address) is useless.
export function newPasswordTargetFrom(
  params: Loose<RouteParams['NewPassword']>,
): RouteParams['NewPassword'] {
  const email = params?.email;
  const code = params?.verification_code;
  return filledText(email) && filledText(code)
    ? { email, verification_code: code }
    : { email: '', verification_code: '' };
}
