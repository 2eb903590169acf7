// The code boxes' rules: where the focus goes after each change or key, and the code reported.
export const OTP_BOXES = 4;

// Position i holds box i's text; boxes never typed into are holes and count as empty.
export type OtpEntries = readonly (string | undefined)[];

export type FocusMove =
  | { readonly kind: 'focus'; readonly box: number }
  | { readonly kind: 'blur'; readonly box: number }
  | { readonly kind: 'stay' };

export type OtpChange = {
  readonly focus: FocusMove;
  readonly otp: OtpEntries;
  readonly code: string;
};

export function otpCode(otp: OtpEntries, boxes = OTP_BOXES): string {
  return Array.from({ length: boxes }, (_, box) => otp[box] ?? '').join('');
}

export function focusNext(
  otp: OtpEntries,
  box: number,
  text: string,
  boxes = OTP_BOXES,
): OtpChange {
  const last = box === boxes - 1;
  // Leaving the last box closes the keyboard, even when its text was just deleted.
  const focus: FocusMove = last
    ? { kind: 'blur', box }
    : text !== ''
      ? { kind: 'focus', box: box + 1 }
      : { kind: 'stay' };
  const next = [...otp];
  next[box] = text;
  return { focus, otp: next, code: otpCode(next, boxes) };
}

export function focusPrevious(box: number, key: string): FocusMove {
  return key === 'Backspace' && box !== 0 ? { kind: 'focus', box: box - 1 } : { kind: 'stay' };
}
