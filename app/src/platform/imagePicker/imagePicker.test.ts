// The phone's picker and image manipulator are the platform here: doubles stand in for both.
import { imagePicker } from '.';
import { PictureReadError } from './pictureReadError';

/**
 * Each manipulate call adds one entry here: the steps in the order they were asked for and, once
 * saved, the save options. An empty array therefore proves that the manipulator was left alone.
 */
const manipulated: { uri: string; steps: unknown[]; saved?: unknown }[] = [];

jest.mock('expo-image-picker', () => ({
  CameraType: { front: 'front', back: 'back' },
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: (uri: string) => {
      const entry: { uri: string; steps: unknown[]; saved?: unknown } = { uri, steps: [] };
      manipulated.push(entry);
      const context = {
        // Records the step, then yields the context through the comma expression, as a chainable
        // call would.
        crop: (rect: unknown) => (entry.steps.push({ crop: rect }), context),
        resize: (size: unknown) => (entry.steps.push({ resize: size }), context),
        renderAsync: async () => ({
          saveAsync: async (options: unknown) => {
            entry.saved = options;
            // These bytes differ from those in pick, so the data URL alone shows whether the
            // redrawn or the picked picture came back.
            return { uri: 'file:///resized.jpg', width: 1, height: 1, base64: 'UkVTSVpFRA==' };
          },
        }),
      };
      return context;
    },
  },
}));

const picker: { launchImageLibraryAsync: jest.Mock } = jest.requireMock('expo-image-picker');

/**
 * Queues a single library result, so each test calls it before fromLibrary.
 */
function pick(width: number, height: number) {
  picker.launchImageLibraryAsync.mockResolvedValueOnce({
    canceled: false,
    assets: [
      { uri: 'file:///picked.png', width, height, base64: 'T1JJR0lOQUw=', mimeType: 'image/png' },
    ],
  });
}

beforeEach(() => {
  manipulated.length = 0;
});

describe('the phone picker', () => {
  it('scales a large picture down to the limits, proportions kept, at the quality asked', async () => {
    pick(2000, 1500);
    // The scale is the smaller of 500/2000 and 500/1500, so 0.25 and a target of 500 by 375. The
    // crop step still runs, but covers the whole picture.
    const image = await imagePicker.fromLibrary({ maxWidth: 500, maxHeight: 500, quality: 0.5 });
    expect(image?.dataUrl).toBe('data:image/jpeg;base64,UkVTSVpFRA==');
    expect(manipulated[0]?.steps).toEqual([
      { crop: { originX: 0, originY: 0, width: 2000, height: 1500 } },
      { resize: { width: 500, height: 375 } },
    ]);
    expect(manipulated[0]?.saved).toEqual({ base64: true, compress: 0.5, format: 'jpeg' });
  });

  it('keeps a picture within the limits as it was picked', async () => {
    pick(400, 300);
    // The limits would allow a scale of 1.25, which is capped at 1. The target then equals the
    // source, no plan is made and the PNG keeps its type.
    const image = await imagePicker.fromLibrary({ maxWidth: 500, maxHeight: 500 });
    expect(image?.dataUrl).toBe('data:image/png;base64,T1JJR0lOQUw=');
    expect(manipulated).toEqual([]);
  });

  it('cuts and scales to an exact size', async () => {
    pick(1200, 1200);
    // The scale is the larger of 300/1200 and 400/1200, so a third: 900 by 1200 is kept, and the
    // spare 300 pixels of width leave 150 on either side.
    await imagePicker.fromLibrary({ crop: { width: 300, height: 400 } });
    expect(manipulated[0]?.steps).toEqual([
      { crop: { originX: 150, originY: 0, width: 900, height: 1200 } },
      { resize: { width: 300, height: 400 } },
    ]);
  });

  it('reports a picker failure as a picture that could not be read', async () => {
    picker.launchImageLibraryAsync.mockRejectedValueOnce(new Error('picker crashed'));
    await expect(imagePicker.fromLibrary()).rejects.toBeInstanceOf(PictureReadError);
  });
});
