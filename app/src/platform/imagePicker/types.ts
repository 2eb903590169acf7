// Pictures from the camera or the gallery, handed back as data URLs ready for the backend.
import type { Size } from './imageSizing';

export type PickOptions = {
  // Scale down, proportions kept, to fit within these.
  maxWidth?: number;
  maxHeight?: number;
  // Crop to exactly this size; on phones the crop box takes these proportions (Android) and the
  // user places it.
  crop?: Size;
  // 0 to 1.
  quality?: number;
  // Lets the user crop before the picture comes back.
  allowsEditing?: boolean;
  // fromCamera only.
  camera?: 'front' | 'back';
};

export type PickedImage = {
  // Something an <Image> can show.
  uri: string;
  // "data:<media type>;base64,<bytes>".
  dataUrl: string;
};

export type ImagePickerFacility = {
  // Null when the user cancelled or refused the permission; rejects with a PictureReadError when
  // the picker failed or the chosen picture could not be read, and on web with a
  // CameraUnavailableError when the webcam was refused or there is none.
  fromCamera(options?: PickOptions): Promise<PickedImage | null>;
  fromLibrary(options?: PickOptions): Promise<PickedImage | null>;
};
