// The browser's picker: the file input (expo-image-picker), the image decoder and the canvas are
// the platform here, so doubles stand in for them; the variant is the one '.' resolves to on web.
import * as ExpoImagePicker from 'expo-image-picker';

import { imagePicker } from '.';
import { CameraUnavailableError } from './cameraUnavailable';
import { PictureReadError } from './pictureReadError';
import { WEBCAM_TEXTS } from './webcamDialog';
import type { PickOptions } from './types';

// Runs the picker's library and camera paths against doubles, checking what it returns, draws and
// releases. For the library, picks sets the chosen file and the size its data URL decodes to; for
// the camera, webcam installs a getUserMedia that gives a stream or throws. The tests then read
// the shared records of drawing calls, canvases and revoked URLs, which are emptied before each
// test. Encoded pictures carry their quality in the text, so the returned URL shows which quality
// was used. Jest hoists this mock above the imports, so the picker loads with it in place.
jest.mock('expo-image-picker', () => ({
  CameraType: { front: 'front', back: 'back' },
  launchImageLibraryAsync: jest.fn(),
}));

const launchLibrary = jest.mocked(ExpoImagePicker.launchImageLibraryAsync);

// What the decoder makes of each data URL; one it does not know fails to decode.
const decoded = new Map<string, { width: number; height: number }>();

/**
 * Setting src looks up the size at once but answers on a later timer turn, so handlers may be
 * attached after src. A URL missing from the map fails through onerror.
 */
class FakeImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  naturalWidth = 0;
  naturalHeight = 0;
  set src(value: string) {
    const size = decoded.get(value);
    setTimeout(() => {
      if (!size) return this.onerror?.();
      this.naturalWidth = size.width;
      this.naturalHeight = size.height;
      this.onload?.();
    }, 0);
  }
}

const drawImage = jest.fn();
/**
 * Holds the canvases themselves in the order their contexts were requested, so a test reads their
 * final sizes.
 */
const canvases: { width: number; height: number }[] = [];
const revoked: string[] = [];

beforeAll(() => {
  Object.defineProperty(window, 'Image', { value: FakeImage, configurable: true });
  // A plain function, not an arrow, because the canvas arrives as its receiver.
  jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    canvases.push(this);
    return { drawImage } as unknown as CanvasRenderingContext2D;
  });
  jest
    .spyOn(HTMLCanvasElement.prototype, 'toDataURL')
    .mockImplementation((type, quality) => `data:${type};base64,DRAWN-${String(quality)}`);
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
  // Drops the previous test's answer as well as its calls.
  launchLibrary.mockReset();
});

type Asset = { uri?: string; mimeType?: string; base64?: string | null };

/**
 * Leaving out the size makes the picture undecodable, since nothing is registered for its data
 * URL.
 */
function picks(asset: Asset, size?: { width: number; height: number }) {
  const full = { uri: 'blob:http://localhost/1', mimeType: 'image/png', base64: 'UElD', ...asset };
  // The key must equal the data URL the picker builds, character for character.
  if (size) decoded.set(`data:${full.mimeType};base64,${full.base64}`, size);
  // The asset reports 0 by 0, so the sizes the tests expect can come only from the decoder.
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

  // The eight numbers are drawImage's source box followed by its target box. Cropping 400 by 200
  // to a 200 square leaves 200 spare pixels across, so the source starts at x = 100. A limit of
  // 320 on a width of 640 halves both sides, to 320 by 240. A limit of 1000 leaves 640 by 480 as
  // it is, and the redraw is only for the quality.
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
    // Entries 6 and 7 are the target width and height, which the canvas must match exactly.
    expect(canvases[0]).toMatchObject({ width: drawn[6], height: drawn[7] });
    expect(picture).toEqual({ uri: dataUrl, dataUrl });
  });

  // The PDF is given a decodable size, so only its media type can cause the refusal. The last case
  // does decode and is refused for having no area.
  it.each<[string, Asset, { width: number; height: number } | undefined]>([
    ['a file that is not a picture', { mimeType: 'application/pdf' }, { width: 1, height: 1 }],
    ['a file without its bytes', { base64: null }, undefined],
    ['bytes the browser cannot decode', {}, undefined],
    ['a picture of no size', {}, { width: 0, height: 0 }],
  ])('refuses %s as unreadable, and lets go of its file', async (_name, asset, size) => {
    picks(asset, size);
    await expect(imagePicker.fromLibrary()).rejects.toBeInstanceOf(PictureReadError);
    // The object URL must be released on failure too, exactly once.
    expect(revoked).toEqual(['blob:http://localhost/1']);
  });

  it('reports a failing file input as unreadable, keeping the cause', async () => {
    const failure = new Error('input gone');
    launchLibrary.mockRejectedValue(failure);
    // Turning the rejection into a value lets one call be checked for both its class and its
    // cause.
    const error: unknown = await imagePicker.fromLibrary().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PictureReadError);
    expect((error as PictureReadError).cause).toBe(failure);
  });

  it('gives nothing for a cancelled choice', async () => {
    launchLibrary.mockResolvedValue({ canceled: true, assets: null });
    expect(await imagePicker.fromLibrary()).toBeNull();
  });
});

// The webcam: getUserMedia and the video element's frames are the platform; the dialog is ours.
describe('the browser camera', () => {
  type FakeCamera = { stopped: number; asked: MediaStreamConstraints[] };

  function webcam(answer: 'stream' | Error, frame = { width: 1280, height: 720 }): FakeCamera {
    const camera: FakeCamera = { stopped: 0, asked: [] };
    // Each track stop adds one, so a count of 1 means the camera was released once and not again.
    const stream = { getTracks: () => [{ stop: () => void (camera.stopped += 1) }] };
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: {
        getUserMedia: async (constraints: MediaStreamConstraints) => {
          // Recorded before any failure is thrown, so refused requests are listed too.
          camera.asked.push(constraints);
          if (answer instanceof Error) throw answer;
          return stream;
        },
      },
    });
    jest.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    jest.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockReturnValue(frame.width);
    jest.spyOn(HTMLVideoElement.prototype, 'videoHeight', 'get').mockReturnValue(frame.height);
    return camera;
  }

  const dialog = () => document.querySelector('[data-testid="webcam-dialog"]');
  // A missing button is passed over silently; the test then fails on the picture or dialog it
  // waits for.
  const press = (text: string) =>
    [...document.querySelectorAll('button')].find((one) => one.textContent === text)?.click();

  // The dialog appears only after getUserMedia has settled, so this yields up to 20 timer turns
  // for it. The preview is then told by hand that a frame has loaded.
  async function opened(): Promise<void> {
    for (let tries = 0; dialog() === null && tries < 20; tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    document
      .querySelector('[data-testid="webcam-preview"]')
      ?.dispatchEvent(new Event('loadeddata'));
  }

  afterEach(() => {
    // Leaves the next test without media devices unless it calls webcam, which the last refusal
    // case relies on.
    Reflect.deleteProperty(navigator, 'mediaDevices');
    // Also undoes the canvas spies from beforeAll, so a test that draws has to come before the
    // first run of this cleanup.
    jest.restoreAllMocks();
  });

  it('shows the live picture and takes the frame, fitted and compressed as asked', async () => {
    const camera = webcam('stream');
    // Not awaited yet: the promise settles only after the shutter is pressed below.
    const taken = imagePicker.fromCamera({
      camera: 'front',
      maxWidth: 500,
      maxHeight: 500,
      quality: 0.5,
    });
    await opened();
    expect(dialog()?.getAttribute('aria-label')).toBe('Camera');
    press(WEBCAM_TEXTS.shutter);

    // Fitting 1280 by 720 into 500 by 500 scales by 500/1280, so the height becomes 281.25 and is
    // drawn as 281.
    expect(await taken).toEqual({
      uri: 'data:image/jpeg;base64,DRAWN-0.5',
      dataUrl: 'data:image/jpeg;base64,DRAWN-0.5',
    });
    // Asking for the front camera becomes facingMode "user", and sound is never requested.
    expect(camera.asked).toEqual([{ video: { facingMode: 'user' }, audio: false }]);
    // The whole frame first, then the picture scaled into 500 by 500.
    expect(canvases.map(({ width, height }) => [width, height])).toEqual([
      [1280, 720],
      [500, 281],
    ]);
    expect(camera.stopped).toBe(1);
    expect(dialog()).toBeNull();
  });

  it.each<[string, () => void]>([
    ['Cancel', () => press(WEBCAM_TEXTS.cancel)],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('gives nothing on %s and lets the camera go', async (_way, leave) => {
    const camera = webcam('stream');
    const taken = imagePicker.fromCamera();
    await opened();
    // Leaving must resolve to null, not reject, because the user chose to stop.
    leave();
    expect(await taken).toBeNull();
    expect(camera.stopped).toBe(1);
    expect(dialog()).toBeNull();
    expect(drawImage).not.toHaveBeenCalled();
  });

  it.each<[string, Error | null, string]>([
    [
      'a refused permission',
      new DOMException('denied', 'NotAllowedError'),
      'The camera is not allowed. Allow this site to use the camera, or choose Gallery.',
    ],
    [
      'no camera',
      new DOMException('none', 'NotFoundError'),
      'No camera could be opened. Connect a camera, or choose Gallery.',
    ],
    [
      'a browser without media devices',
      null,
      'No camera could be opened. Connect a camera, or choose Gallery.',
    ],
  ])('says so for %s, and opens no dialog', async (_case, refusal, text) => {
    // A null refusal installs nothing, so navigator has no mediaDevices at all. That case shares
    // its text with a missing camera; only the refused permission has its own.
    if (refusal) webcam(refusal);
    const error: unknown = await imagePicker.fromCamera().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CameraUnavailableError);
    expect((error as Error).message).toBe(text);
    expect(dialog()).toBeNull();
  });
});
