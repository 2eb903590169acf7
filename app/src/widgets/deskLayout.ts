// A browser window at a desk is far wider than a phone: the forms and pages then keep to a
// centred column, and the call gives the chat a place beside the video.
import { useWindowDimensions, type ViewStyle } from 'react-native';

export const DESK_MIN_WIDTH = 768;
export const CHAT_BESIDE_MIN_WIDTH = 1024;
// About 60 characters of body text: a line the eye can follow back.
export const COLUMN_WIDTH = 520;

export type DeskLayout = {
  // The forms and pages sit in a centred column, their buttons as wide as their fields.
  readonly desk: boolean;
  // The chat docks at the window's side instead of covering the video.
  readonly chatBeside: boolean;
};

export function deskLayout(windowWidth: number): DeskLayout {
  return {
    desk: windowWidth >= DESK_MIN_WIDTH,
    chatBeside: windowWidth >= CHAT_BESIDE_MIN_WIDTH,
  };
}

// Follows the window as it is resized, unlike the style sheet's sizes taken at start.
export function useDeskLayout(): DeskLayout {
  return deskLayout(useWindowDimensions().width);
}

export const deskColumn: ViewStyle = { width: '100%', maxWidth: COLUMN_WIDTH, alignSelf: 'center' };

export function useDeskColumn(): ViewStyle | undefined {
  return useDeskLayout().desk ? deskColumn : undefined;
}
