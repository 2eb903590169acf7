// In a browser a text field is an <input>. An e-mail input hides its selection from scripts
// (selectionStart is null and setSelectionRange throws), so the selection is set through a text
// input's rules for the moment it takes; reading it stays impossible there.
import type { TextInput } from 'react-native';

import type { FieldFocusAccess, FieldSelection } from './types';

function inputOf(field: TextInput | null): HTMLInputElement | undefined {
  const node: unknown = field;
  return node instanceof HTMLInputElement ? node : undefined;
}

function selectionOf(input: HTMLInputElement): FieldSelection | undefined {
  const { selectionStart: start, selectionEnd: end, selectionDirection } = input;
  if (start === null || end === null) return undefined;
  return { start, end, backward: selectionDirection === 'backward' };
}

export const fieldFocus: FieldFocusAccess = {
  read(field) {
    const input = inputOf(field);
    if (input === undefined || input.ownerDocument.activeElement !== input) return undefined;
    return { selection: selectionOf(input) };
  },
  restore(field, { selection }) {
    const input = inputOf(field);
    if (input === undefined) return;
    input.focus();
    if (selection === undefined) return;
    const { type } = input;
    // Only text-like types take a selection; switching back keeps it.
    if (type === 'email') input.type = 'text';
    input.setSelectionRange(
      selection.start,
      selection.end,
      selection.backward ? 'backward' : 'forward',
    );
    if (input.type !== type) input.type = type;
  },
};
