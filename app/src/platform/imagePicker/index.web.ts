// In the browser the picker is a file input: it hands back the file as it is, so cropping, size
// limits and compression are done here on a canvas.
import * as ImagePicker from 'expo-image-picker';

import { cropPlan, fitPlan, type ResizePlan } from './imageSizing';
import { dataUrlOf, PictureReadError } from './pictureReadError';
import type { ImagePickerFacility, PickedImage, PickOptions } from './types';

function needsDrawing(options: PickOptions): boolean {
  return (
    options.crop !== undefined ||
    options.maxWidth !== undefined ||
    options.maxHeight !== undefined ||
    (options.quality !== undefined && options.quality < 1)
  );
}

function decode(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new PictureReadError());
    image.src = src;
  });
}

function draw(image: HTMLImageElement, plan: ResizePlan, quality: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = plan.target.width;
  canvas.height = plan.target.height;
  const context = canvas.getContext('2d');
  if (!context) throw new PictureReadError();
  const { source } = plan;
  context.drawImage(
    image,
    source.x,
    source.y,
    source.width,
    source.height,
    0,
    0,
    canvas.width,
    canvas.height,
  );
  // JPEG: the one canvas output that honours a compression quality.
  return canvas.toDataURL('image/jpeg', quality);
}

async function toPicture(asset: ImagePicker.ImagePickerAsset, options: PickOptions) {
  const mediaType = asset.mimeType ?? '';
  if (!asset.base64 || !mediaType.startsWith('image/')) throw new PictureReadError();
  const original = dataUrlOf(mediaType, asset.base64);
  // Decoding also proves that the bytes are a picture the backend and the previews can show.
  const image = await decode(original);
  const size = { width: image.naturalWidth, height: image.naturalHeight };
  if (size.width === 0 || size.height === 0) throw new PictureReadError();
  if (!needsDrawing(options)) return original;
  const plan = options.crop ? cropPlan(size, options.crop) : fitPlan(size, options);
  return draw(image, plan, options.quality ?? 0.92);
}

async function run(
  launch: () => Promise<ImagePicker.ImagePickerResult>,
  options: PickOptions,
): Promise<PickedImage | null> {
  let result: ImagePicker.ImagePickerResult;
  try {
    result = await launch();
  } catch (error: unknown) {
    // The input hands over any file the user picks; a non-picture is refused while reading it.
    throw new PictureReadError(undefined, { cause: error });
  }
  if (result.canceled) return null;
  const asset = result.assets[0];
  if (!asset) return null;
  try {
    const dataUrl = await toPicture(asset, options);
    return { uri: dataUrl, dataUrl };
  } finally {
    if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
  }
}

const launchOptions = (options: PickOptions): ImagePicker.ImagePickerOptions => ({
  mediaTypes: ['images'],
  base64: true,
  ...(options.camera
    ? {
        cameraType:
          options.camera === 'front' ? ImagePicker.CameraType.front : ImagePicker.CameraType.back,
      }
    : {}),
});

export const imagePicker: ImagePickerFacility = {
  fromCamera: (options = {}) =>
    run(() => ImagePicker.launchCameraAsync(launchOptions(options)), options),
  fromLibrary: (options = {}) =>
    run(() => ImagePicker.launchImageLibraryAsync(launchOptions(options)), options),
};
