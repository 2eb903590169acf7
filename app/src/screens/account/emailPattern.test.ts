/*
 * Runs whole addresses through the check, one table for those it accepts and one for those it
 * refuses. The tables mark the limits of the pattern, so a change to it shows up as a named case.
 */
import { isWellFormedEmail } from './emailPattern';

describe('the e-mail pattern', () => {
  // The quoted form takes any characters up to the last quote before the @, which is why a further
  // @ or quote inside it passes. Groups in brackets are only counted as one to three digits, so
  // 999 passes too.
  it.each([
    ['a plain address', 'amina.khan@example.com'],
    ['capital letters anywhere', 'Amina.KHAN@Example.COM'],
    ['the shortest domain ending', 'a@b.co'],
    ['several dotted words and labels', 'first.middle.last@mail.sub.example.org'],
    ['signs that are not excluded', "o'neil+calls_2=x!#$%&*/?^`{|}~@example.com"],
    ['letters beyond ASCII in the local part', 'zoë.łukasz@example.com'],
    ['digits and hyphens in labels', 'amina@mail-2.123.example.com'],
    ['a quoted local part with blanks', '"amina khan"@example.com'],
    ['a quoted local part holding @ and quotes', '"a@b"c"@example.com'],
    ['a bracketed dotted quad', 'amina@[192.168.0.1]'],
    ['a dotted quad beyond 255', 'amina@[999.999.999.999]'],
  ])('accepts %s: %s', (_case, address) => {
    expect(isWellFormedEmail(address)).toBe(true);
  });

  it.each([
    ['the empty text', ''],
    ['a text without @', 'amina.example.com'],
    ['a domain without a dot', 'amina@localhost'],
    ['a leading blank', ' amina@example.com'],
    ['a trailing blank', 'amina@example.com '],
    ['a trailing line break', 'amina@example.com\n'],
    ['a last label of one letter', 'amina@example.c'],
    ['a last label with a digit', 'amina@example.c0m'],
    ['a letter beyond ASCII in the domain', 'amina@exämple.com'],
    ['an empty label', 'amina@example..com'],
    ['a domain starting with a dot', 'amina@.example.com'],
    ['two dots in a row', 'amina..khan@example.com'],
    ['a leading dot', '.amina@example.com'],
    ['a dot before @', 'amina.@example.com'],
    ['a blank in the local part', 'amina khan@example.com'],
    ['a second @', 'amina@khan@example.com'],
    ['brackets in the local part', 'amina(work)@example.com'],
    ['a comma in the local part', 'amina,khan@example.com'],
    ['an angle bracket in the local part', 'amina<k>@example.com'],
    ['an empty quoted part', '""@example.com'],
    ['a line break inside quotes', '"amina\nkhan"@example.com'],
    ['a stray quote in an unquoted part', 'ami"na@example.com'],
    ['three groups in brackets', 'amina@[192.168.0]'],
    ['a group of four digits', 'amina@[1921.168.0.1]'],
    ['a dotted quad without brackets and letters', 'amina@192.168.0.1'],
  ])('refuses %s', (_case, address) => {
    // The pattern has no global flag, so one test call leaves nothing behind for the next.
    expect(isWellFormedEmail(address)).toBe(false);
  });
});
