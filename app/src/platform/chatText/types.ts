// What the chat's texts need of the platform: long words and addresses broken inside a bubble,
// and the input brought back to its content's height once a send has emptied it.
import type { TextStyle } from 'react-native';

export type ChatTextPlatform = {
  readonly breakAnywhere: TextStyle;
  fitInputToContent(input: unknown): void;
};
