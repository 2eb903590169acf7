// A ten-digit mobile number in three groups (3, 3, 4). The first group may be in parentheses, each
// parenthesis optional on its own, and one hyphen, dot or space may follow each of the first two
// groups.
export const phonePattern = /^\(?\d{3}\)?[-. ]?\d{3}[-. ]?\d{4}$/;

export function isPhoneNumber(text: string): boolean {
  return phonePattern.test(text);
}
