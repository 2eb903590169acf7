// Phones start on the screen itself, so there is never a field to take over from: only restoring
// is needed, through the text field's own methods.
import type { FieldFocusAccess } from './types';

export const fieldFocus: FieldFocusAccess = {
  read: (field) => (field?.isFocused() ? {} : undefined),
  restore(field, { selection }) {
    field?.focus();
    if (selection !== undefined) field?.setSelection(selection.start, selection.end);
  },
};
