// The browser layer's ring: a short two-tone burst made with the Web Audio API, looped until
// stopped, so no sound file has to ship with the app.
export type RingTone = {
  start(): void;
  stop(): void;
};

const SAMPLE_SECONDS = 3;
// Two bursts of 0.4 s with 0.2 s between them, then silence until the loop starts again.
const BURSTS: readonly (readonly [number, number])[] = [
  [0, 0.4],
  [0.6, 1.0],
];
const TONES_HZ = [400, 450] as const;
const VOLUME = 0.15;
const FADE_SECONDS = 0.01;

function ringPattern(context: AudioContext): AudioBuffer {
  const rate = context.sampleRate;
  const buffer = context.createBuffer(1, Math.round(SAMPLE_SECONDS * rate), rate);
  const samples = buffer.getChannelData(0);
  for (const [from, to] of BURSTS) {
    for (let i = Math.round(from * rate); i < Math.round(to * rate); i += 1) {
      const seconds = i / rate;
      // Short fades keep the bursts from clicking.
      const envelope = Math.min(1, (seconds - from) / FADE_SECONDS, (to - seconds) / FADE_SECONDS);
      const wave = TONES_HZ.reduce((sum, hz) => sum + Math.sin(2 * Math.PI * hz * seconds), 0);
      samples[i] = (VOLUME * envelope * wave) / TONES_HZ.length;
    }
  }
  return buffer;
}

export function createWebRingTone(log: (...parts: unknown[]) => void): RingTone {
  let context: AudioContext | null = null;
  let pattern: AudioBuffer | null = null;
  let source: AudioBufferSourceNode | null = null;

  return {
    start() {
      if (source !== null) return;
      if (typeof AudioContext === 'undefined') {
        log('Ring tone: this browser has no Web Audio');
        return;
      }
      try {
        context ??= new AudioContext();
        pattern ??= ringPattern(context);
        const playing = context.createBufferSource();
        playing.buffer = pattern;
        playing.loop = true;
        playing.connect(context.destination);
        playing.start();
        source = playing;
        // Before the first user gesture browsers keep the context suspended and may refuse this;
        // the layer still shows, silently.
        context.resume().catch((error: unknown) => log('Ring tone refused by the browser', error));
      } catch (error: unknown) {
        log('Ring tone could not start', error);
      }
    },
    stop() {
      const playing = source;
      source = null;
      if (playing === null) return;
      try {
        playing.stop();
        playing.disconnect();
      } catch (error: unknown) {
        log('Ring tone could not stop', error);
      }
      // A suspended context leaves the audio device alone until the next call.
      context?.suspend().catch(() => undefined);
    },
  };
}
