// Titles show every word with a capital first letter, whatever case the text was written in; the
// rest of each word is left as it stands.
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/gu, (_match, space: string, first: string) => {
    return space + first.toUpperCase();
  });
}
