// The single-line rounded text field of the account forms.
import type { Ref } from 'react';
import {
  TextInput,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { ReadableColors } from '../../resources/readableColors';
import { styles } from '../../resources/styles';

export type FormTextFieldProps = {
  // Lets the form move the focus here from the previous field's return key.
  readonly ref?: Ref<TextInput>;
  readonly testID?: string;
  readonly placeholder?: string;
  // Defaults to the placeholder, which says what the field asks for.
  readonly accessibilityLabel?: string;
  readonly value?: string;
  readonly onChangeText?: (text: string) => void;
  readonly onSubmitEditing?: () => void;
  readonly secureTextEntry?: boolean;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly returnKeyType?: ReturnKeyTypeOptions;
  readonly maxLength?: number;
  readonly autoCapitalize?: boolean;
  readonly autofill?: boolean;
  readonly style?: StyleProp<TextStyle>;
};

const noAutofill = {
  autoComplete: 'off',
  importantForAutofill: 'no',
  textContentType: 'none',
} as const;

export function FormTextField({
  ref,
  autoCapitalize = true,
  autofill = true,
  returnKeyType,
  style,
  accessibilityLabel,
  ...input
}: FormTextFieldProps) {
  return (
    <TextInput
      ref={ref}
      accessibilityLabel={accessibilityLabel ?? input.placeholder}
      {...input}
      returnKeyType={returnKeyType}
      // "next" moves the focus on; keeping the keyboard up stops it closing and reopening.
      submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
      autoCapitalize={autoCapitalize ? 'sentences' : 'none'}
      {...(autofill ? {} : noAutofill)}
      placeholderTextColor={ReadableColors.quietText}
      style={[styles.textInput, style]}
    />
  );
}
