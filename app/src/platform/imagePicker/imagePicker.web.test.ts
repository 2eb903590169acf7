// The browser's picker: the file input (expo-image-picker), the image decoder and the canvas are
// the platform here, so doubles stand in for them; the variant is the one '.' resolves to on web.
import * as ExpoImagePicker from 'expo-image-picker';

import { imagePicker } from '.';
import { PictureReadError } from './pictureReadError';
import type { PickOptions } from './types';

// There is no permission function here, because the browser variant launches the camera without
// asking for one first.
jest.mock('expo-image-picker', () => ({
  CameraType: { front: 'front', back: 'back' },
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const launchLibrary = jest.mocked(ExpoImagePicker.launchImageLibraryAsync);
const launchCamera = jest.mocked(ExpoImagePicker.launchCameraAsync);

// What the decoder makes of each data URL; one it does not know fails to decode.
const decoded = new Map<string, { width: number; height: number }>();

/**
 * Takes the place of window.Image. The size is looked up when src is set, so it must be registered
 * before that, while the handlers run in a later timer, as a real load would report back
 * asynchronously.
 */
class FakeImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  naturalWidth = 0;
  naturalHeight = 0;
  set src(value: string) {
    const size = decoded.get(value);
    setTimeout(() => {
      // An unregistered data URL ends here, which makes decode reject with a PictureReadError.
      if (!size) return this.onerror?.();
      this.naturalWidth = size.width;
      this.naturalHeight = size.height;
      this.onload?.();
    }, 0);
  }
}

const drawImage = jest.fn();
const canvases: { width: number; height: number }[] = [];
const revoked: string[] = [];

beforeAll(() => {
  Object.defineProperty(window, 'Image', { value: FakeImage, configurable: true });
  // A plain function, not an arrow, so that this is the canvas asked for its context. The element
  // itself is kept, which lets a test read its size after drawing.
  jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    canvases.push(this);
    return { drawImage } as unknown as CanvasRenderingContext2D;
  });
  // The type and quality are written into the result, so the expected URL shows what draw passed
  // on: DRAWN-0.92 is the default when no quality was asked.
  jest
    .spyOn(HTMLCanvasElement.prototype, 'toDataURL')
    .mockImplementation((type, quality) => `data:${type};base64,DRAWN-${String(quality)}`);
  // Defined as a property because jest.spyOn needs a method that already exists.
  Object.defineProperty(URL, 'revokeObjectURL', {
    value: (url: string) => void revoked.push(url),
    configurable: true,
  });
});

beforeEach(() => {
  decoded.clear();
  drawImage.mockClear();
  canvases.length = 0;
  revoked.length = 0;
  // Unlike mockClear, mockReset also drops the result set by the previous test.
  launchLibrary.mockReset();
  launchCamera.mockReset();
});

type Asset = { uri?: string; mimeType?: string; base64?: string | null };

/**
 * Sets the library's answer and, when a size is given, makes its bytes decodable. The key must
 * match the URL that dataUrlOf builds, or decoding fails. The asset's own width and height stay 0,
 * so a correct plan can only come from the decoded image's natural size.
 */
function picks(asset: Asset, size?: { width: number; height: number }) {
  const full = { uri: 'blob:http://localhost/1', mimeType: 'image/png', base64: 'UElD', ...asset };
  if (size) decoded.set(`data:${full.mimeType};base64,${full.base64}`, size);
  const result = { canceled: false, assets: [{ width: 0, height: 0, ...full }] };
  launchLibrary.mockResolvedValue(result as ExpoImagePicker.ImagePickerResult);
}

describe('the browser image picker', () => {
  it('hands back a picture it need not redraw as the file was read', async () => {
    picks({}, { width: 640, height: 480 });
    const picture = await imagePicker.fromLibrary();
    expect(picture).toEqual({
      uri: 'data:image/png;base64,UElD',
      dataUrl: 'data:image/png;base64,UElD',
    });
    expect(drawImage).not.toHaveBeenCalled();
  });

  // Each row holds a name, the options, the decoded size, the eight numbers passed to drawImage
  // after the image (source x, y, width, height, then the same for the target) and the resulting
  // URL. In the first row the scale is the larger of 200/400 and 200/200, so 1; a 200 by 200 piece
  // is kept, starting at x = (400 - 200) / 2 = 100.
  it.each<[string, PickOptions, { width: number; height: number }, number[], string]>([
    [
      'crops the centre to the crop box',
      { crop: { width: 200, height: 200 } },
      { width: 400, height: 200 },
      [100, 0, 200, 200, 0, 0, 200, 200],
      'data:image/jpeg;base64,DRAWN-0.92',
    ],
    [
      'scales down to the width limit, proportions kept',
      { maxWidth: 320, quality: 0.5 },
      { width: 640, height: 480 },
      [0, 0, 640, 480, 0, 0, 320, 240],
      'data:image/jpeg;base64,DRAWN-0.5',
    ],
    [
      'recompresses at the asked quality without resizing a small one',
      { maxWidth: 1000, quality: 0.7 },
      { width: 640, height: 480 },
      [0, 0, 640, 480, 0, 0, 640, 480],
      'data:image/jpeg;base64,DRAWN-0.7',
    ],
  ])('%s', async (_name, options, size, drawn, dataUrl) => {
    picks({}, size);
    const picture = await imagePicker.fromLibrary(options);
    expect(drawImage).toHaveBeenCalledWith(expect.any(FakeImage), ...drawn);
    // Items 6 and 7 are the target width and height, which the canvas itself must have too.
    expect(canvases[0]).toMatchObject({ width: drawn[6], height: drawn[7] });
    expect(picture).toEqual({ uri: dataUrl, dataUrl });
  });

  // The PDF row has a decodable size, so only the media type can refuse it. The next two rows
  // register no size, and the last one decodes but measures 0 by 0.
  it.each<[string, Asset, { width: number; height: number } | undefined]>([
    ['a file that is not a picture', { mimeType: 'application/pdf' }, { width: 1, height: 1 }],
    ['a file without its bytes', { base64: null }, undefined],
    ['bytes the browser cannot decode', {}, undefined],
    ['a picture of no size', {}, { width: 0, height: 0 }],
  ])('refuses %s as unreadable, and lets go of its file', async (_name, asset, size) => {
    picks(asset, size);
    await expect(imagePicker.fromLibrary()).rejects.toBeInstanceOf(PictureReadError);
    // The blob URL is released in a finally block, so it must be let go on failure as well.
    expect(revoked).toEqual(['blob:http://localhost/1']);
  });

  it('reports a failing file input as unreadable, keeping the cause', async () => {
    const failure = new Error('input gone');
    launchLibrary.mockRejectedValue(failure);
    // Turns the rejection into a value so that its cause can be checked. If the call resolved
    // instead, the instance check below would fail.
    const error: unknown = await imagePicker.fromLibrary().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PictureReadError);
    expect((error as PictureReadError).cause).toBe(failure);
  });

  it('gives nothing for a cancelled choice', async () => {
    // A cancelled result has null assets, so the code has to test for the cancel before it looks
    // at the first asset.
    launchLibrary.mockResolvedValue({ canceled: true, assets: null });
    expect(await imagePicker.fromLibrary()).toBeNull();
  });

  it('asks the camera for the side wanted, as an image with its bytes', async () => {
    // A cancel is enough here, since only the launch options matter. They hold no quality, aspect
    // or editing flag: the browser variant applies quality and crop on its canvas.
    launchCamera.mockResolvedValue({ canceled: true, assets: null });
    await imagePicker.fromCamera({ camera: 'front' });
    expect(launchCamera).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      base64: true,
      cameraType: 'front',
    });
  });
});
