// The browser's check: getUserMedia for the camera and microphone, a Web Audio analyser for the
// level, an oscillator for the tone.
import { levelListeners } from './levelListeners';
import { decibelsOfSamples, levelFromDecibels } from './micLevel';
import type { DeviceCheckFacility, OpenedDevices } from './types';

/**
 * Opens the camera and microphone, measures the microphone on a timer and plays a faded test tone.
 * Opening gets the streams first, then connects the audio one to a meter that pushes levels to the
 * listeners, and hands back a close that undoes all of this. Failures to get a stream are logged
 * and become null, so one device can work without the other. The tone shares nothing with an
 * opened check: each call makes and closes its own audio context, and a failure there rejects.
 */
type MediaDevicesPart = Pick<MediaDevices, 'getUserMedia'>;
type AudioContextConstructor = new () => AudioContext;

export type WebDeviceCheckDependencies = {
  readonly mediaDevices: MediaDevicesPart | undefined;
  readonly AudioContext: AudioContextConstructor | undefined;
  readonly log: (...parts: unknown[]) => void;
};

export const LEVEL_EVERY_MS = 50;
export const TONE_HZ = 660;
/**
 * Has to stay well below TONE_LIMIT_MS, or the limit rejects before the tone has ended.
 */
export const TONE_SECONDS = 0.8;
// An audio context the browser never lets run (no user gesture yet) would keep the tone waiting
// forever.
const TONE_LIMIT_MS = 3000;

function stopTracks(stream: MediaStream | null): void {
  stream?.getTracks().forEach((track) => track.stop());
}

export function createWebDeviceCheck(deps: WebDeviceCheckDependencies): DeviceCheckFacility {
  const { log } = deps;

  async function streamFor(constraints: MediaStreamConstraints): Promise<MediaStream | null> {
    if (!deps.mediaDevices) {
      log('Device check: this browser offers no camera or microphone access');
      return null;
    }
    try {
      return await deps.mediaDevices.getUserMedia(constraints);
    } catch (error: unknown) {
      // The constraint names say what was asked for: the joint request logs "video and audio".
      log('Device check: could not open', Object.keys(constraints).join(' and '), error);
      return null;
    }
  }

  // Asking for both at once prompts once; if that fails, asking for each alone shows which one is
  // missing.
  async function openStreams(): Promise<{ video: MediaStream | null; audio: MediaStream | null }> {
    const both = await streamFor({ video: true, audio: true });
    // Both names point to one stream here, which is why close compares them before stopping.
    if (both) return { video: both, audio: both };
    // Asked one after the other: the microphone request starts only once the camera's has settled.
    return { video: await streamFor({ video: true }), audio: await streamFor({ audio: true }) };
  }

  function meter(audio: MediaStream, push: (level: number) => void): () => void {
    if (!deps.AudioContext) {
      log('Device check: this browser has no Web Audio; the level cannot be shown');
      return () => undefined;
    }
    try {
      const context = new deps.AudioContext();
      // Resumed in case the page was opened without a gesture the browser counts.
      context.resume().catch((error: unknown) => log('Device check: audio not resumed', error));
      const source = context.createMediaStreamSource(audio);
      const analyser = context.createAnalyser();
      analyser.fftSize = 2048;
      source.connect(analyser);
      // One buffer serves every reading. At 48 kHz its 2048 samples cover about 43 ms, slightly
      // less than the 50 ms between readings.
      const samples = new Float32Array(analyser.fftSize);
      const timer = setInterval(() => {
        analyser.getFloatTimeDomainData(samples);
        // Samples of a steady 0.1 have a mean square of 0.01, which is -20 dB and gives a level of
        // 40/60, about 0.67. All-zero samples give minus infinity, which becomes 0.
        push(levelFromDecibels(decibelsOfSamples(samples)));
      }, LEVEL_EVERY_MS);
      return () => {
        clearInterval(timer);
        source.disconnect();
        context.close().catch(() => undefined);
      };
    } catch (error: unknown) {
      log('Device check: the microphone level cannot be measured', error);
      return () => undefined;
    }
  }

  return {
    async open(): Promise<OpenedDevices> {
      const { video, audio } = await openStreams();
      const levels = levelListeners(log);
      const camera = (video?.getVideoTracks().length ?? 0) > 0;
      const microphone = (audio?.getAudioTracks().length ?? 0) > 0;
      const stopMeter = audio && microphone ? meter(audio, levels.push) : () => undefined;
      let closed = false;
      return {
        camera,
        microphone,
        preview: camera ? video : null,
        onLevel: levels.add,
        close() {
          if (closed) return;
          // Set before the teardown, so a repeated close does nothing.
          closed = true;
          stopMeter();
          levels.clear();
          stopTracks(video);
          if (audio !== video) stopTracks(audio);
        },
      };
    },
    canPlayTone: deps.AudioContext !== undefined,
    async playTone() {
      if (!deps.AudioContext) throw new Error('This browser has no Web Audio.');
      const context = new deps.AudioContext();
      try {
        await context.resume();
        // Read after resuming, since all the times below are on the context's own clock.
        const start = context.currentTime;
        const end = start + TONE_SECONDS;
        const oscillator = context.createOscillator();
        oscillator.frequency.value = TONE_HZ;
        const gain = context.createGain();
        // Soft edges: a tone switched on and off at full strength clicks.
        gain.gain.setValueAtTime(0, start);
        gain.gain.linearRampToValueAtTime(0.3, start + 0.05);
        // Pins the full level until 0.75 s. Without it the closing ramp would start from the
        // previous event at 0.05 s and fade through the whole tone.
        gain.gain.setValueAtTime(0.3, end - 0.05);
        gain.gain.linearRampToValueAtTime(0, end);
        oscillator.connect(gain).connect(context.destination);
        await new Promise<void>((resolve, reject) => {
          const limit = setTimeout(
            () => reject(new Error('The tone did not play.')),
            TONE_LIMIT_MS,
          );
          // Fires once the scheduled stop is reached, so the promise resolves after the sound, not
          // when it starts.
          oscillator.onended = () => {
            clearTimeout(limit);
            resolve();
          };
          oscillator.start(start);
          oscillator.stop(end);
        });
      } finally {
        context.close().catch(() => undefined);
      }
    },
  };
}
