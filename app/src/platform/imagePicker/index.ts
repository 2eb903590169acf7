// Phones: the system picker, then the image manipulator for any cropping and scaling it left
// undone.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
// Named imports, so expo-image-picker loads when a picture is first asked for, not with the
// facilities at start.
import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerAsset,
  type ImagePickerOptions,
  type ImagePickerResult,
} from 'expo-image-picker';

import { cropPlan, fitPlan, type ResizePlan } from './imageSizing';
import { dataUrlOf, PictureReadError } from './pictureReadError';
import type { ImagePickerFacility, PickedImage, PickOptions } from './types';

/**
 * Decides whether the manipulator has to run at all. Null tells picked to use the picker's own
 * bytes; a plan sends it to resized. A crop takes precedence, and maxWidth and maxHeight are then
 * not looked at.
 */
function resizePlan(asset: ImagePickerAsset, options: PickOptions): ResizePlan | null {
  const source = { width: asset.width, height: asset.height };
  // Both plans divide by the source size, so a zero side would give an infinite scale.
  if (!(source.width > 0 && source.height > 0)) return null;
  if (options.crop) return cropPlan(source, options.crop);
  if (options.maxWidth === undefined && options.maxHeight === undefined) return null;
  const plan = fitPlan(source, options);
  // A 1600 by 1200 picture with maxWidth 2000 keeps scale 1 and gives null, which spares it
  // another JPEG encoding; with maxWidth 800 it becomes 800 by 600 and the plan is kept.
  const unchanged = plan.target.width === source.width && plan.target.height === source.height;
  return unchanged ? null : plan;
}

// Phones hand back the picture at the camera's full size; it is cut and scaled here to what the
// caller asked for, as the browser's canvas does on web.
async function resized(uri: string, plan: ResizePlan, quality: number): Promise<PickedImage> {
  const { source, target } = plan;
  const context = ImageManipulator.manipulate(uri);
  // The crop comes before the resize because the plan's rectangle is in source pixels. A 4000 by
  // 3000 picture cropped to 200 by 200 is first cut to 3000 by 3000 from x 500, then scaled.
  context.crop({
    originX: source.x,
    originY: source.y,
    width: source.width,
    height: source.height,
  });
  context.resize(target);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ base64: true, compress: quality, format: SaveFormat.JPEG });
  if (!saved.base64) throw new PictureReadError();
  const dataUrl = dataUrlOf('image/jpeg', saved.base64);
  return { uri: dataUrl, dataUrl };
}

async function picked(
  result: ImagePickerResult,
  options: PickOptions,
): Promise<PickedImage | null> {
  if (result.canceled) return null;
  const asset = result.assets[0];
  if (!asset) return null;
  const plan = resizePlan(asset, options);
  if (plan) return resized(asset.uri, plan, options.quality ?? 1);
  if (!asset.base64) throw new PictureReadError();
  // A picture without a reported type is taken for a JPEG, while a reported type that is not an
  // image is refused.
  const mediaType = asset.mimeType ?? 'image/jpeg';
  if (!mediaType.startsWith('image/')) throw new PictureReadError();
  const dataUrl = dataUrlOf(mediaType, asset.base64);
  return { uri: dataUrl, dataUrl };
}

/**
 * A crop turns the editing step on unless the caller sets allowsEditing. The aspect only fixes
 * proportions; the exact size comes later from resizePlan.
 */
function pickerOptions(options: PickOptions): ImagePickerOptions {
  const { crop } = options;
  return {
    mediaTypes: ['images'],
    base64: true,
    quality: options.quality ?? 1,
    allowsEditing: options.allowsEditing ?? crop !== undefined,
    ...(crop ? { aspect: [crop.width, crop.height] } : {}),
    ...(options.camera
      ? {
          cameraType: options.camera === 'front' ? CameraType.front : CameraType.back,
        }
      : {}),
  };
}

async function run(
  launch: () => Promise<ImagePickerResult>,
  options: PickOptions,
): Promise<PickedImage | null> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection from
    // picked bypass the catch.
    return await picked(await launch(), options);
  } catch (error: unknown) {
    // Errors already of this type pass through unchanged, so they are not wrapped a second time.
    if (error instanceof PictureReadError) throw error;
    throw new PictureReadError(undefined, { cause: error });
  }
}

export const imagePicker: ImagePickerFacility = {
  async fromCamera(options = {}) {
    const permission = await requestCameraPermissionsAsync();
    if (!permission.granted) return null;
    return run(() => launchCameraAsync(pickerOptions(options)), options);
  },
  async fromLibrary(options = {}) {
    return run(() => launchImageLibraryAsync(pickerOptions(options)), options);
  },
};
