// Pictures from the camera or the gallery, handed back as data URLs ready for the backend.
import * as ImagePicker from 'expo-image-picker';

import type { Size } from './imageSizing';
import { dataUrlOf, PictureReadError } from './pictureReadError';

export { PictureReadError } from './pictureReadError';

export type PickOptions = {
  // Scale down, proportions kept, to fit within these (web only: phones need an image
  // manipulator for it, which the native build does not link).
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
  // the picker failed or the chosen picture could not be read.
  fromCamera(options?: PickOptions): Promise<PickedImage | null>;
  fromLibrary(options?: PickOptions): Promise<PickedImage | null>;
};

function picked(result: ImagePicker.ImagePickerResult): PickedImage | null {
  if (result.canceled) return null;
  const asset = result.assets[0];
  if (!asset) return null;
  if (!asset.base64) throw new PictureReadError();
  const mediaType = asset.mimeType ?? 'image/jpeg';
  if (!mediaType.startsWith('image/')) throw new PictureReadError();
  const dataUrl = dataUrlOf(mediaType, asset.base64);
  return { uri: dataUrl, dataUrl };
}

function pickerOptions(options: PickOptions): ImagePicker.ImagePickerOptions {
  const { crop } = options;
  return {
    mediaTypes: ['images'],
    base64: true,
    quality: options.quality ?? 1,
    allowsEditing: options.allowsEditing ?? crop !== undefined,
    ...(crop ? { aspect: [crop.width, crop.height] } : {}),
    ...(options.camera
      ? {
          cameraType:
            options.camera === 'front' ? ImagePicker.CameraType.front : ImagePicker.CameraType.back,
        }
      : {}),
  };
}

async function run(
  launch: () => Promise<ImagePicker.ImagePickerResult>,
): Promise<PickedImage | null> {
  let result: ImagePicker.ImagePickerResult;
  try {
    result = await launch();
  } catch (error: unknown) {
    throw new PictureReadError(undefined, { cause: error });
  }
  return picked(result);
}

export const imagePicker: ImagePickerFacility = {
  async fromCamera(options = {}) {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return null;
    return run(() => ImagePicker.launchCameraAsync(pickerOptions(options)));
  },
  async fromLibrary(options = {}) {
    return run(() => ImagePicker.launchImageLibraryAsync(pickerOptions(options)));
  },
};
