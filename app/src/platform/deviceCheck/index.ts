// Targets without camera or microphone access: nothing opens and no tone plays.
import type { DeviceCheckFacility, DevicePreviewProps, OpenedDevices } from './types';

const nothingOpened: OpenedDevices = {
  camera: false,
  microphone: false,
  preview: null,
  onLevel: () => () => undefined,
  close: () => undefined,
};

export const deviceCheck: DeviceCheckFacility = {
  open: async () => nothingOpened,
  canPlayTone: false,
  playTone: async () => {
    throw new Error('This target cannot play a tone.');
  },
};

export function DevicePreview(_props: DevicePreviewProps): null {
  return null;
}
