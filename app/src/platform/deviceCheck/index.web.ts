// Browsers check through getUserMedia and Web Audio.
import { debugLog } from '../debugLog';
import type { DeviceCheckFacility } from './types';
import { createWebDeviceCheck } from './webDeviceCheck';

export { DevicePreview } from './DevicePreview.web';

/**
 * The typeof guards let this module load where these globals do not exist; open then logs, reports
 * both devices false, and playTone rejects.
 */
export const deviceCheck: DeviceCheckFacility = createWebDeviceCheck({
  mediaDevices: typeof navigator === 'undefined' ? undefined : navigator.mediaDevices,
  AudioContext: typeof AudioContext === 'undefined' ? undefined : AudioContext,
  log: debugLog.log,
});
