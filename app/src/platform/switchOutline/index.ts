// Phones draw their own switch: iOS fills the off track grey, Android shades the knob.
import type { SwitchOutline } from './types';

export const switchOutline: SwitchOutline = () => undefined;
