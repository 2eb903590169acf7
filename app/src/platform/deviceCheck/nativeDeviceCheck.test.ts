/*
 * Drives the phone check through the module's public entry, with both expo libraries replaced by
 * mocks. The mocks keep shared state: switches that make a step refuse or fail, and an ordered
 * list of the audio calls made. Each test sets its switches, opens the devices or plays the tone,
 * moves the fake clock and then compares that list, because the order of stopping, releasing and
 * restoring the mode is part of what is checked.
 */
import type * as CameraMock from '../../../test/native/expo-camera';
import { cameraPermissions } from '../../../test/native/expo-camera';
import type * as AudioMock from '../../../test/native/expo-audio';
import { nativeAudio } from '../../../test/native/expo-audio';
import { deviceCheck } from '.';
import { LEVEL_EVERY_MS } from './nativeDeviceCheck';

// Jest hoists these calls above the imports, so the factory fetches its mock through requireActual
// instead of using an imported name.
jest.mock('expo-camera', () =>
  jest.requireActual<typeof CameraMock>('../../../test/native/expo-camera').expoCameraModule(),
);
jest.mock('expo-audio', () =>
  jest.requireActual<typeof AudioMock>('../../../test/native/expo-audio').expoAudioModule(),
);

beforeEach(() => {
  cameraPermissions.reset();
  nativeAudio.reset();
  // Installed before open runs, so that the meter's interval and the tone's limit are created on
  // the fake clock.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('the phone device check', () => {
  it('meters the microphone through the recorder and lets it go on close', async () => {
    const opened = await deviceCheck.open();
    expect(opened).toMatchObject({ camera: true, microphone: true });
    expect(cameraPermissions.asked).toEqual(['camera']);
    // iOS's part of the preset, with metering on.
    expect(nativeAudio.recorderOptions).toEqual([
      expect.objectContaining({ sampleRate: 22050, outputFormat: 'aac ', isMeteringEnabled: true }),
    ]);

    const levels: number[] = [];
    opened.onLevel((level) => void levels.push(level));
    jest.advanceTimersByTime(LEVEL_EVERY_MS);
    nativeAudio.metering = -30;
    jest.advanceTimersByTime(LEVEL_EVERY_MS);
    // The second reading is -30 dB: (-30 + 60) / 60 = 0.5, which beats the held 0.
    expect(levels).toEqual([0, 0.5]);

    opened.close();
    // close returns at once, while stop, release and the mode change follow in a promise chain;
    // this wait lets the chain finish.
    await jest.runOnlyPendingTimersAsync();
    expect(nativeAudio.calls).toEqual([
      'ask microphone',
      'mode {"allowsRecording":true,"playsInSilentMode":true}',
      'prepare',
      'record',
      'stop',
      'release',
      'mode {"allowsRecording":false}',
    ]);
    jest.advanceTimersByTime(LEVEL_EVERY_MS * 3);
    expect(levels).toHaveLength(2);
  });

  it.each([
    [
      'the camera refused',
      () => void (cameraPermissions.camera = false),
      { camera: false, microphone: true },
    ],
    [
      'the microphone refused',
      () => void (nativeAudio.mayRecord = false),
      { camera: true, microphone: false },
    ],
    [
      'no input device',
      () => void (nativeAudio.prepareFails = true),
      { camera: true, microphone: false },
    ],
  ])('reports what could not be opened: %s', async (_case, arrange, outcome) => {
    arrange();
    const opened = await deviceCheck.open();
    expect(opened).toMatchObject(outcome);
    expect(opened.preview === null).toBe(!outcome.camera);
    opened.close();
    await jest.runOnlyPendingTimersAsync();
    // A recorder made is always released, and the audio mode put back.
    const made = nativeAudio.recorderOptions.length;
    // A refused microphone makes no recorder, so both counts are 0. A failing prepare has made
    // one, which is released without a stop.
    expect(nativeAudio.calls.filter((call) => call === 'release')).toHaveLength(made);
    if (made > 0) expect(nativeAudio.calls.at(-1)).toBe('mode {"allowsRecording":false}');
  });

  it('plays the bundled tone to its end and releases the player', async () => {
    const played = deviceCheck.playTone();
    await jest.advanceTimersByTimeAsync(20);
    await expect(played).resolves.toBeUndefined();
    expect(nativeAudio.calls).toEqual(['player number', 'play', 'player release']);
  });

  it('gives up on a tone that never finishes', async () => {
    nativeAudio.finishTone = false;
    const played = deviceCheck.playTone();
    // The expectation is attached before the clock moves; otherwise the rejection would arrive
    // with nothing handling it.
    const failed = expect(played).rejects.toThrow('The tone did not play.');
    await jest.advanceTimersByTimeAsync(3000);
    await failed;
    expect(nativeAudio.calls).toContain('player release');
  });
});
