// expo-camera's permission requests at their module boundary: each answers as the test set it.
import type * as ExpoCamera from 'expo-camera';
import type { PermissionResponse } from 'expo-camera';
import { PermissionStatus } from 'expo-modules-core';

type CameraPermissions = {
  readonly Camera: Pick<
    typeof ExpoCamera.Camera,
    'requestCameraPermissionsAsync' | 'requestMicrophonePermissionsAsync'
  >;
};

const answer = (granted: boolean): PermissionResponse => ({
  granted,
  status: granted ? PermissionStatus.GRANTED : PermissionStatus.DENIED,
  expires: 'never',
  canAskAgain: true,
});

// What the user answers next; and what was asked, in order.
export const cameraPermissions = {
  camera: true,
  microphone: true,
  asked: [] as string[],
  reset() {
    cameraPermissions.camera = true;
    cameraPermissions.microphone = true;
    cameraPermissions.asked.length = 0;
  },
};

export function expoCameraModule(): CameraPermissions {
  return {
    Camera: {
      requestCameraPermissionsAsync: async () => {
        cameraPermissions.asked.push('camera');
        return answer(cameraPermissions.camera);
      },
      requestMicrophonePermissionsAsync: async () => {
        cameraPermissions.asked.push('microphone');
        return answer(cameraPermissions.microphone);
      },
    },
  };
}
