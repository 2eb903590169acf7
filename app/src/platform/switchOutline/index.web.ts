// The browser's switch is a white track with a white knob when off: white on the white page.
import type { SwitchOutline } from './types';

export const switchOutline: SwitchOutline = (color) => ({
  borderWidth: 1.5,
  borderColor: color,
  borderRadius: 999,
});
