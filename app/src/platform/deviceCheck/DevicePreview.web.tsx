// The camera's picture in a <video>, muted so the microphone is not played back.
import type { CSSProperties } from 'react';

import type { DevicePreviewProps } from './types';

const VIDEO: CSSProperties = {
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  backgroundColor: '#000',
  // Mirrored, as people expect to see themselves.
  transform: 'scaleX(-1)',
};

function mediaOf(preview: object | null | undefined): MediaStream | null {
  return typeof MediaStream !== 'undefined' && preview instanceof MediaStream ? preview : null;
}

export function DevicePreview({ devices }: DevicePreviewProps) {
  const stream = mediaOf(devices?.preview);
  if (!stream) return null;
  return (
    <video
      data-testid="device-check-video"
      style={VIDEO}
      autoPlay
      playsInline
      muted
      ref={(element) => {
        if (element && element.srcObject !== stream) element.srcObject = stream;
      }}
    />
  );
}
