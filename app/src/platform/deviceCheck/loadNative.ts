// The native libraries are loaded when first used: importing one whose native part is not linked
// throws, and the check then says what could not be opened instead of the app failing to start.
import type * as ExpoAudio from 'expo-audio';
import type * as ExpoCamera from 'expo-camera';

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const loadCamera = () => require('expo-camera') as typeof ExpoCamera;
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const loadAudio = () => require('expo-audio') as typeof ExpoAudio;
