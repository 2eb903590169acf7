// Phones record the level with the preset's settings for their own platform.
import { Platform } from 'react-native';

import testTone from '../../../assets/sounds/test-tone.wav';
import { debugLog } from '../debugLog';
import { loadAudio, loadCamera } from './loadNative';
import { createNativeDeviceCheck } from './nativeDeviceCheck';
import type { DeviceCheckFacility } from './types';

export { DevicePreview } from './DevicePreview.native';

/**
 * Wires the shared phone check to this app's camera and audio loaders, bundled tone and debug log;
 * both loaders are passed uncalled, so neither library is required before a check or tone needs
 * it.
 */
export const deviceCheck: DeviceCheckFacility = createNativeDeviceCheck({
  camera: loadCamera,
  audio: loadAudio,
  // The platform's own fields are spread last, so they win over shared ones.
  recordingOptions: ({ LOW_QUALITY: preset }) => ({
    extension: preset.extension,
    sampleRate: preset.sampleRate,
    numberOfChannels: preset.numberOfChannels,
    bitRate: preset.bitRate,
    ...(Platform.OS === 'ios' ? preset.ios : preset.android),
  }),
  tone: testTone,
  log: debugLog.log,
});
