// Web: a browser breaks a line only at spaces unless told otherwise, and the chat view's input
// sets its own height by hand at each keystroke, which a send that empties it does not undo.
import type { TextStyle } from 'react-native';

import type { ChatTextPlatform } from './types';

// Not in React Native's style types; react-native-web hands them on to the page's CSS.
const breakAnywhere = { wordBreak: 'break-word', overflowWrap: 'anywhere' } as TextStyle;

function isStyled(input: unknown): input is HTMLElement {
  return typeof HTMLElement !== 'undefined' && input instanceof HTMLElement;
}

export const chatText: ChatTextPlatform = {
  breakAnywhere,
  fitInputToContent(input) {
    if (!isStyled(input)) return;
    // Measured at no height, the box's scroll height is its content's.
    input.style.height = '0px';
    input.style.height = `${input.scrollHeight}px`;
  },
};
