// The front camera's picture, drawn by expo-camera's view once the camera may be used. The view
// is loaded on first use, so a build without the camera's native part still starts.
import type { CameraViewProps } from 'expo-camera';
import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { debugLog } from '../debugLog';
import { loadCamera } from './loadNative';
import type { DevicePreviewProps } from './types';

const NoPreview = () => null;

const CameraView = lazy(async (): Promise<{ default: ComponentType<CameraViewProps> }> => {
  try {
    return { default: loadCamera().CameraView };
  } catch (error: unknown) {
    debugLog.log('Device check: the camera view is not linked in this build', error);
    return { default: NoPreview };
  }
});

export function DevicePreview({ devices }: DevicePreviewProps) {
  if (!devices?.camera) return null;
  return (
    <Suspense fallback={null}>
      <CameraView
        testID="device-check-camera"
        style={StyleSheet.absoluteFill}
        facing="front"
        mirror
      />
    </Suspense>
  );
}
