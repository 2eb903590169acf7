// The device check: the camera's preview, a live level of the microphone and a short test tone,
// so an interpreter can see that a call will have picture and sound before going online.
import type { ComponentType } from 'react';

export type OpenedDevices = {
  // Whether each could be opened: refused permissions and missing devices come out false.
  readonly camera: boolean;
  readonly microphone: boolean;
  // What the preview shows; its form is the adapter's own.
  readonly preview: object | null;
  // The microphone's level from 0 (silence) to 1, about twenty times a second.
  onLevel(listener: (level: number) => void): () => void;
  // Releases the camera and the microphone.
  close(): void;
};

export type DeviceCheckFacility = {
  // Never rejects: what cannot be opened is reported false and logged.
  open(): Promise<OpenedDevices>;
  // False where the app has no way to make a sound of its own.
  readonly canPlayTone: boolean;
  // Resolves once the tone has played; rejects when it could not be played.
  playTone(): Promise<void>;
};

export type DevicePreviewProps = { readonly devices: OpenedDevices | null };

export type DevicePreview = ComponentType<DevicePreviewProps>;
