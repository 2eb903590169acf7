// What the chat's texts need of the platform: long words and addresses broken inside a bubble,
// and an input that comes back to one line once a send has emptied it.
import type {
  NativeSyntheticEvent,
  TextInputContentSizeChangeEventData,
  TextStyle,
} from 'react-native';

export type FittedInput = {
  // Handed to the chat view's input.
  readonly inputProps: {
    readonly style?: TextStyle;
    readonly onContentSizeChange?: (
      event: NativeSyntheticEvent<TextInputContentSizeChangeEventData>,
    ) => void;
  };
  // Called once the send has emptied the input.
  emptied(): void;
};

export type ChatTextPlatform = {
  readonly breakAnywhere: TextStyle;
  useFittedInput(): FittedInput;
};
