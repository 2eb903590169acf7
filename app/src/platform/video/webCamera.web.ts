// The browser's camera for a call: which one to take, and the switch between front and back.
import type { CameraPosition } from './types';

const FACING: Record<CameraPosition, string> = { front: 'user', back: 'environment' };

// Both tracks are always taken so that turning one on later needs no new negotiation.
export const cameraConstraints = (position: CameraPosition): MediaStreamConstraints => ({
  audio: true,
  video: { facingMode: FACING[position] },
});

export type CameraDevices = Pick<MediaDevices, 'getUserMedia' | 'enumerateDevices'>;

// Desk cameras name no facing: take the next camera instead.
async function constraintsFor(
  devices: CameraDevices,
  current: MediaStreamTrack,
  position: CameraPosition,
): Promise<MediaTrackConstraints | undefined> {
  const settings = current.getSettings();
  if (settings.facingMode !== undefined) return { facingMode: FACING[position] };
  const cameras = (await devices.enumerateDevices()).filter(
    (device) => device.kind === 'videoinput',
  );
  const index = cameras.findIndex((device) => device.deviceId === settings.deviceId);
  const next = cameras[(index + 1) % cameras.length];
  if (!next || next.deviceId === settings.deviceId) return undefined;
  return { deviceId: { exact: next.deviceId } };
}

// Puts a track from the camera at `position` in place of the own stream's video track, on the
// connection as in the stream. `own` is asked again after the waits: the call may have let go.
export async function switchCamera(
  devices: CameraDevices,
  own: () => MediaStream | null,
  connection: () => RTCPeerConnection,
  position: CameraPosition,
): Promise<void> {
  const current = own()?.getVideoTracks()[0];
  if (!current) return;
  const constraints = await constraintsFor(devices, current, position);
  if (!constraints) return;
  const replacement = (await devices.getUserMedia({ video: constraints })).getVideoTracks()[0];
  if (!replacement) return;
  const stream = own();
  if (!stream) {
    replacement.stop();
    return;
  }
  replacement.enabled = current.enabled;
  const sender = connection()
    .getSenders()
    .find((each) => each.track === current);
  await sender?.replaceTrack(replacement);
  stream.removeTrack(current);
  stream.addTrack(replacement);
  current.stop();
}
