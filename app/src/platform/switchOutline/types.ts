import type { ViewStyle } from 'react-native';

// Draws a line round a switch whose off track is as white as the page, so it stays visible when
// off.
export type SwitchOutline = (color: string) => ViewStyle | undefined;
