// Phones check through the platform's permission requests: the camera's preview is expo-camera's
// view, the level is expo-audio's recorder metering, the tone a short sound file played once.
import type * as ExpoAudio from 'expo-audio';
import type * as ExpoCamera from 'expo-camera';

import { levelListeners } from './levelListeners';
import { levelFromDecibels } from './micLevel';
import type { DeviceCheckFacility, OpenedDevices } from './types';

// The recorder options in the platform's form: the shared ones merged with the target's own.
export type PlatformRecordingOptions = Record<string, unknown>;

export type NativeDeviceCheckDependencies = {
  readonly camera: () => Pick<typeof ExpoCamera, 'Camera'>;
  readonly audio: () => Pick<
    typeof ExpoAudio,
    | 'AudioModule'
    | 'RecordingPresets'
    | 'requestRecordingPermissionsAsync'
    | 'setAudioModeAsync'
    | 'createAudioPlayer'
  >;
  // Picks the target's form of a preset.
  readonly recordingOptions: (
    presets: typeof ExpoAudio.RecordingPresets,
  ) => PlatformRecordingOptions;
  // The tone's sound file, as the bundler hands it over.
  readonly tone: number;
  readonly log: (...parts: unknown[]) => void;
};

export const LEVEL_EVERY_MS = 50;
const TONE_LIMIT_MS = 3000;

// What the preview shows on a phone: the camera view opens the camera by itself.
export const CAMERA_VIEW = Object.freeze({ cameraView: true });

export function createNativeDeviceCheck(deps: NativeDeviceCheckDependencies): DeviceCheckFacility {
  const { log } = deps;

  async function granted(what: string, ask: () => Promise<{ granted: boolean }>) {
    try {
      const answer = await ask();
      if (!answer.granted) log(`Device check: the ${what} may not be used`);
      return answer.granted;
    } catch (error: unknown) {
      log(`Device check: could not ask for the ${what}`, error);
      return false;
    }
  }

  async function meter(push: (level: number) => void): Promise<(() => void) | null> {
    const audio = deps.audio();
    const restoreMode = () =>
      audio
        .setAudioModeAsync({ allowsRecording: false })
        .catch((error: unknown) => log('Device check: audio mode not restored', error));
    let recorder: InstanceType<typeof audio.AudioModule.AudioRecorder> | null = null;
    try {
      await audio.setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
      recorder = new audio.AudioModule.AudioRecorder({
        ...deps.recordingOptions(audio.RecordingPresets),
        isMeteringEnabled: true,
      });
      await recorder.prepareToRecordAsync();
      recorder.record();
    } catch (error: unknown) {
      log('Device check: the microphone could not be opened', error);
      recorder?.release();
      void restoreMode();
      return null;
    }
    const opened = recorder;
    const timer = setInterval(() => {
      // Metering is in decibels below full scale; none means nothing was measured yet.
      push(levelFromDecibels(opened.getStatus().metering ?? Number.NEGATIVE_INFINITY));
    }, LEVEL_EVERY_MS);
    return () => {
      clearInterval(timer);
      opened
        .stop()
        .catch((error: unknown) => log('Device check: the recorder did not stop', error))
        .finally(() => {
          opened.release();
          void restoreMode();
        });
    };
  }

  return {
    async open(): Promise<OpenedDevices> {
      const camera = await granted('camera', () =>
        deps.camera().Camera.requestCameraPermissionsAsync(),
      );
      const mayRecord = await granted('microphone', () =>
        deps.audio().requestRecordingPermissionsAsync(),
      );
      const levels = levelListeners(log);
      const stopMeter = mayRecord ? await meter(levels.push) : null;
      let closed = false;
      return {
        camera,
        microphone: stopMeter !== null,
        preview: camera ? CAMERA_VIEW : null,
        onLevel: levels.add,
        close() {
          if (closed) return;
          closed = true;
          stopMeter?.();
          levels.clear();
        },
      };
    },
    canPlayTone: true,
    async playTone() {
      const player = deps.audio().createAudioPlayer(deps.tone);
      try {
        await new Promise<void>((resolve, reject) => {
          const limit = setTimeout(() => {
            subscription.remove();
            reject(new Error('The tone did not play.'));
          }, TONE_LIMIT_MS);
          const subscription = player.addListener('playbackStatusUpdate', (status) => {
            if (!status.didJustFinish) return;
            clearTimeout(limit);
            subscription.remove();
            resolve();
          });
          player.play();
        });
      } finally {
        player.release();
      }
    },
  };
}
