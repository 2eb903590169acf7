// In the browser the gallery is a file input and the camera the webcam in a dialog of ours; both
// hand back the picture as it is, so cropping, size limits and compression are done here on a
// canvas.
import * as ImagePicker from 'expo-image-picker';

import { cropPlan, fitPlan, type ResizePlan } from './imageSizing';
import { dataUrlOf, PictureReadError } from './pictureReadError';
import { captureFromWebcam } from './webcamDialog';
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

// A camera frame has no file to hand back as it is; it goes out as JPEG at this quality unless
// the caller asks for less.
const CAMERA_QUALITY = 0.92;

function draw(image: CanvasImageSource, plan: ResizePlan, quality: number): string {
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

async function fromWebcam(options: PickOptions): Promise<PickedImage | null> {
  const frame = await captureFromWebcam(
    options.camera === undefined ? undefined : options.camera === 'front' ? 'user' : 'environment',
  );
  if (frame === null) return null;
  const size = { width: frame.width, height: frame.height };
  const plan = options.crop ? cropPlan(size, options.crop) : fitPlan(size, options);
  const dataUrl = draw(frame, plan, options.quality ?? CAMERA_QUALITY);
  return { uri: dataUrl, dataUrl };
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

const LIBRARY_OPTIONS: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], base64: true };

export const imagePicker: ImagePickerFacility = {
  fromCamera: (options = {}) => fromWebcam(options),
  fromLibrary: (options = {}) =>
    run(() => ImagePicker.launchImageLibraryAsync(LIBRARY_OPTIONS), options),
};
