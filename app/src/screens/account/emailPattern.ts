// The one rule for a well-formed e-mail address, shared by sign-in, sign-up and password recovery.
//
// Local part: dot-joined words without whitespace or any of ( ) [ ] \ . , ; : @ " < >, or a quoted
// text.
// Domain: a bracketed dotted quad (groups not range-checked), or ASCII labels ending in a label of
// two or more letters.
export const emailPattern =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})$/;

// Tests the text exactly as given: callers decide whether surrounding whitespace counts.
export function isWellFormedEmail(text: string): boolean {
  return emailPattern.test(text);
}
