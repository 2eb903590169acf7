// Phones join through the hosted video kit's components, linked in the native build; a build
// without them joins nothing and draws nothing.
import type * as ExpoCamera from 'expo-camera';

import { debugLog } from '../debugLog';
import { createHostedVideoSession, type OpenTokKit } from './hostedVideoSession.native';
import type { VideoSessionFacility, VideoSessionOptions } from './types';

export { VideoViews } from './VideoViews.native';

// Importing the kit throws when its native module is not linked, so it is loaded on the first
// call, once; the camera permissions likewise.
let kit: { readonly loaded: OpenTokKit | undefined } | undefined;

function loadKit(): OpenTokKit | undefined {
  if (kit) return kit.loaded;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    kit = { loaded: require('opentok-react-native') as OpenTokKit };
  } catch (error: unknown) {
    debugLog.log('video: the hosted video kit is not linked in this build', error);
    kit = { loaded: undefined };
  }
  return kit.loaded;
}

async function mayRecord(): Promise<boolean> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Camera } = require('expo-camera') as typeof ExpoCamera;
  const camera = await Camera.requestCameraPermissionsAsync();
  const microphone = await Camera.requestMicrophonePermissionsAsync();
  return camera.granted && microphone.granted;
}

// The local service's signalling is for browsers only; phones always use the hosted service.
export function createVideoSession(_options: VideoSessionOptions): VideoSessionFacility {
  return createHostedVideoSession({
    loadKit,
    mayRecord,
    log: (...parts) => debugLog.log(...parts),
  });
}
