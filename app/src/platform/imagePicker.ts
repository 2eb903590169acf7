// Pictures from the camera or the gallery, handed back as data URLs ready for the backend.
import * as ImagePicker from 'expo-image-picker';

export type PickOptions = {
  maxWidth?: number;
  maxHeight?: number;
  // 0 to 1.
  quality?: number;
  allowsEditing?: boolean;
};

export type PickedImage = {
  // Something an <Image> can show.
  uri: string;
  // "data:<media type>;base64,<bytes>".
  dataUrl: string;
};

export type ImagePickerFacility = {
  // Null when the user cancelled or refused the permission.
  fromCamera(options?: PickOptions): Promise<PickedImage | null>;
  fromLibrary(options?: PickOptions): Promise<PickedImage | null>;
};

function picked(result: ImagePicker.ImagePickerResult): PickedImage | null {
  if (result.canceled) return null;
  const asset = result.assets[0];
  if (!asset?.base64) return null;
  const mediaType = asset.mimeType ?? 'image/jpeg';
  const dataUrl = `data:${mediaType};base64,${asset.base64}`;
  return { uri: dataUrl, dataUrl };
}

function pickerOptions(options: PickOptions): ImagePicker.ImagePickerOptions {
  return {
    mediaTypes: ['images'],
    base64: true,
    quality: options.quality ?? 1,
    allowsEditing: options.allowsEditing ?? false,
  };
}

export const imagePicker: ImagePickerFacility = {
  async fromCamera(options = {}) {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return null;
    return picked(await ImagePicker.launchCameraAsync(pickerOptions(options)));
  },
  async fromLibrary(options = {}) {
    return picked(await ImagePicker.launchImageLibraryAsync(pickerOptions(options)));
  },
};
