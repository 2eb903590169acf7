// expo-audio at its module boundary: the recording permission, the audio mode, a recorder whose
// metering the test sets, and a player that finishes when the test says.
import type * as ExpoAudio from 'expo-audio';

type Listener = (status: { didJustFinish: boolean }) => void;

/**
 * The recorder, player, permission and mode functions all log to the one calls list, so a test can
 * check their order relative to each other.
 */
export const nativeAudio = {
  mayRecord: true,
  // Decibels the recorder meters next; undefined before anything was measured.
  metering: undefined as number | undefined,
  prepareFails: false,
  finishTone: true,
  calls: [] as string[],
  recorderOptions: [] as unknown[],
  reset() {
    nativeAudio.mayRecord = true;
    nativeAudio.metering = undefined;
    nativeAudio.prepareFails = false;
    nativeAudio.finishTone = true;
    // Emptied in place, so a reference to the list that a test already holds stays the live one.
    nativeAudio.calls.length = 0;
    nativeAudio.recorderOptions.length = 0;
  },
};

class AudioRecorder {
  constructor(options: unknown) {
    nativeAudio.recorderOptions.push(options);
  }
  async prepareToRecordAsync() {
    nativeAudio.calls.push('prepare');
    // The attempt is logged before the failure, so calls holds 'prepare' even when preparing
    // rejects.
    if (nativeAudio.prepareFails) throw new Error('No input device.');
  }
  record() {
    nativeAudio.calls.push('record');
  }
  getStatus() {
    // Read at each call, so a test can change the level between two polls of the same recorder.
    return { metering: nativeAudio.metering };
  }
  async stop() {
    nativeAudio.calls.push('stop');
  }
  release() {
    nativeAudio.calls.push('release');
  }
}

function createAudioPlayer(source: unknown) {
  // Logs only the kind of source: a numeric asset id gives 'player number'.
  nativeAudio.calls.push(`player ${typeof source}`);
  const listeners = new Set<Listener>();
  return {
    addListener(_event: string, listener: Listener) {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
    play() {
      nativeAudio.calls.push('play');
      if (nativeAudio.finishTone) {
        // The listeners are looked up when the timer fires, 10 ms after play, so one added just
        // after play still hears the end and one removed by then does not. With finishTone false
        // the end is never reported.
        setTimeout(() => listeners.forEach((listener) => listener({ didJustFinish: true })), 10);
      }
    },
    release() {
      nativeAudio.calls.push('player release');
    },
  };
}

const preset = {
  extension: '.m4a',
  sampleRate: 22050,
  numberOfChannels: 1,
  bitRate: 64000,
  android: { outputFormat: 'mpeg4', audioEncoder: 'aac' },
  ios: { audioQuality: 0, outputFormat: 'aac ' },
  web: { mimeType: 'audio/webm' },
};

export function expoAudioModule() {
  return {
    AudioModule: { AudioRecorder },
    RecordingPresets: { LOW_QUALITY: preset, HIGH_QUALITY: preset },
    requestRecordingPermissionsAsync: async () => {
      nativeAudio.calls.push('ask microphone');
      return { granted: nativeAudio.mayRecord };
    },
    setAudioModeAsync: async (mode: object) =>
      void nativeAudio.calls.push(`mode ${JSON.stringify(mode)}`),
    createAudioPlayer,
  } as unknown as typeof ExpoAudio;
}
