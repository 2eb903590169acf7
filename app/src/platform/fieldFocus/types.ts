// Where the caret of a text field is, so a field drawn again elsewhere can take it over.
import type { TextInput } from 'react-native';

export type FieldSelection = {
  readonly start: number;
  readonly end: number;
  readonly backward?: boolean;
};

export type FieldFocus = {
  // Undefined where the target cannot tell: the caret then goes to the end of the text.
  readonly selection?: FieldSelection;
};

export type FieldFocusAccess = {
  // The field's focus and selection, or undefined when it does not have the focus.
  read(field: TextInput | null): FieldFocus | undefined;
  // Focuses the field with the caret or selection it had.
  restore(field: TextInput | null, focus: FieldFocus): void;
};
