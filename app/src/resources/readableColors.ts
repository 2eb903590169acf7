// Colours for the texts and controls the design leaves open, each chosen to be readable on its
// background: 4.5:1 contrast for text, 3:1 for the parts of a control.
import { Colors } from './Colors';

export const ReadableColors = Object.freeze({
  // Placeholders, dates, captions and the other quiet texts on white.
  quietText: '#6b6b6b',
  // "Online" on the home screen, and the ringing layer's answer button.
  online: '#137a4d',
  // On the orange buttons and on the golden chat bubbles.
  onAccent: Colors.black,
  onGolden: Colors.black,
  // The unchosen stars of the rating control.
  emptyStar: '#8c8c8c',
  // The line round the online switch, whose off track is white.
  switchOutline: '#8c8c8c',
} as const);
