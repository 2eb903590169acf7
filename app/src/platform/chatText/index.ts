// Web: a browser breaks a line only at spaces unless told otherwise, and the chat view's input
// keeps the height it grew to when a send empties it, since only a keystroke measures it again.
import { useCallback, useMemo, useState } from 'react';
import type { TextStyle } from 'react-native';

import type { ChatTextPlatform, FittedInput } from './types';

// Not in React Native's style types; react-native-web hands them on to the page's CSS.
const breakAnywhere = { wordBreak: 'break-word', overflowWrap: 'anywhere' } as TextStyle;

// The chat view's own one-line height on web: a line of 22 and its paddings of 8 and 10.
const ONE_LINE = 40;

function useFittedInput(): FittedInput {
  const [height, setHeight] = useState(ONE_LINE);
  const inputProps = useMemo(
    () => ({
      style: { height },
      onContentSizeChange: (event: { nativeEvent: { contentSize: { height: number } } }) =>
        setHeight(Math.max(ONE_LINE, event.nativeEvent.contentSize.height)),
    }),
    [height],
  );
  // After the emptied text is drawn, or its measure would bring the old height back.
  const emptied = useCallback(() => void setTimeout(() => setHeight(ONE_LINE), 0), []);
  return { inputProps, emptied };
}

export const chatText: ChatTextPlatform = { breakAnywhere, useFittedInput };
