/*
 * Runs the browser check against hand-written fakes passed in as its dependencies, so no global is
 * replaced. The shared audio record steers the fakes and collects each context they create, while
 * media records requests and the streams it granted. The check helper wires these into a facility,
 * and the fake clock drives both the meter's readings and the tone's end. Since the audio record
 * outlives a test, it is reset before each one.
 */
import { createWebDeviceCheck, LEVEL_EVERY_MS } from './webDeviceCheck';

// The browser's media and audio interfaces at their boundary: tracks that record being stopped,
// getUserMedia answering by what the test allows, an AudioContext whose analyser hands out the
// samples the test sets.
class Track {
  readyState: 'live' | 'ended' = 'live';
  constructor(readonly kind: 'audio' | 'video') {}
  stop() {
    this.readyState = 'ended';
  }
}

class Stream {
  constructor(readonly tracks: Track[]) {}
  getTracks = () => this.tracks;
  getVideoTracks = () => this.tracks.filter((track) => track.kind === 'video');
  getAudioTracks = () => this.tracks.filter((track) => track.kind === 'audio');
}

/**
 * Stands in for mediaDevices, with two lists for the test to read: what was asked for and which
 * streams were handed out.
 */
function media(allowed: { video: boolean; audio: boolean }) {
  const asked: string[] = [];
  const streams: Stream[] = [];
  return {
    asked,
    streams,
    getUserMedia: async (constraints: MediaStreamConstraints) => {
      // Filtering a fixed list makes the recorded text independent of the key order in the
      // constraints: it is 'video+audio' whichever comes first.
      const wanted = (['video', 'audio'] as const).filter((kind) => constraints[kind]);
      // Noted before the refusal below, so failed requests are listed too.
      asked.push(wanted.join('+'));
      // One refused kind fails the whole request, as getUserMedia does; this is what sends the
      // check on to asking for each alone.
      if (wanted.some((kind) => !allowed[kind]))
        throw new DOMException('Denied', 'NotAllowedError');
      const stream = new Stream(wanted.map((kind) => new Track(kind)));
      streams.push(stream);
      return stream as unknown as MediaStream;
    },
  };
}

const audio = { samples: 0, contexts: [] as FakeContext[], endTone: true };

class FakeContext {
  state = 'running';
  currentTime = 0;
  destination = {};
  closed = false;
  disconnected = false;
  tone: { frequency: number; started?: number; stopped?: number } | null = null;
  constructor() {
    // The facility creates its contexts internally, so each one registers itself here for the test
    // to inspect.
    audio.contexts.push(this);
  }
  resume = async () => undefined;
  close = async () => void (this.closed = true);
  createMediaStreamSource = () => ({
    connect: () => undefined,
    disconnect: () => void (this.disconnected = true),
  });
  createAnalyser = () => ({
    fftSize: 0,
    // A constant fill makes the root mean square equal to the set value, so the expected decibels
    // are easy to work out.
    getFloatTimeDomainData: (into: Float32Array) => into.fill(audio.samples),
  });
  createGain = () => {
    // The gain's steps are accepted and ignored, so the tone's soft edges are not covered by these
    // tests.
    const param = { setValueAtTime: () => undefined, linearRampToValueAtTime: () => undefined };
    // Returns its argument as the real connect does, because the facility chains oscillator, gain
    // and destination in one expression.
    return { gain: param, connect: (next: unknown) => next };
  };
  createOscillator = () => {
    const oscillator = {
      frequency: { value: 0 },
      onended: null as null | (() => void),
      connect: (next: unknown) => next,
      start: (at: number) => {
        // The frequency is read at this moment, so the test also shows that it was set before the
        // start.
        this.tone = { frequency: oscillator.frequency.value, started: at };
      },
      stop: (at: number) => {
        if (this.tone) this.tone.stopped = at;
        // The end comes from a timer, not from inside stop, and the handler is looked up only when
        // that timer fires. With endTone false it never comes, which leaves the facility's own
        // limit to act.
        if (audio.endTone) setTimeout(() => oscillator.onended?.(), 0);
      },
    };
    return oscillator;
  };
}

/**
 * Passing undefined for allowed picks the default, so a test can switch off Web Audio alone.
 */
function check(allowed = { video: true, audio: true }, withAudio = true) {
  const devices = media(allowed);
  const lines: unknown[][] = [];
  const facility = createWebDeviceCheck({
    mediaDevices: devices,
    AudioContext: withAudio ? (FakeContext as unknown as new () => AudioContext) : undefined,
    log: (...parts) => void lines.push(parts),
  });
  return { facility, devices, lines };
}

beforeEach(() => {
  jest.useFakeTimers();
  audio.samples = 0;
  audio.contexts = [];
  audio.endTone = true;
});
afterEach(() => jest.useRealTimers());

describe('the browser device check', () => {
  it('opens both at once, measures the level and lets everything go on close', async () => {
    const { facility, devices } = check();
    const opened = await facility.open();
    expect(devices.asked).toEqual(['video+audio']);
    expect(opened).toMatchObject({ camera: true, microphone: true });
    // The preview is the very stream the browser handed out, not a copy.
    expect(opened.preview).toBe(devices.streams[0]);

    const levels: number[] = [];
    opened.onLevel((level) => void levels.push(level));
    audio.samples = 0.1; // -20 dB
    jest.advanceTimersByTime(LEVEL_EVERY_MS * 2);
    // The first reading at -20 dB gives (-20 + 60) / 60 = 2/3, with nothing held from before.
    expect(levels[0]).toBeCloseTo(2 / 3);

    opened.close();
    expect(devices.streams[0]?.tracks.map((track) => track.readyState)).toEqual(['ended', 'ended']);
    expect(audio.contexts[0]).toMatchObject({ closed: true, disconnected: true });
    // Four more periods pass with no new entry: the interval is gone, not merely unheard.
    jest.advanceTimersByTime(LEVEL_EVERY_MS * 4);
    expect(levels).toHaveLength(2);
  });

  it.each([
    ['the camera refused', { video: false, audio: true }, { camera: false, microphone: true }],
    ['the microphone refused', { video: true, audio: false }, { camera: true, microphone: false }],
    ['both refused', { video: false, audio: false }, { camera: false, microphone: false }],
  ])('asks for each alone when both at once fail: %s', async (_case, allowed, outcome) => {
    const { facility, devices, lines } = check(allowed);
    const opened = await facility.open();
    // The combined request always comes first, and both single ones follow even when the first of
    // them is refused.
    expect(devices.asked).toEqual(['video+audio', 'video', 'audio']);
    expect(opened).toMatchObject(outcome);
    expect(opened.preview === null).toBe(!outcome.camera);
    expect(lines.length).toBeGreaterThan(0);
    opened.close();
    expect(
      devices.streams.flatMap((stream) => stream.tracks).every((t) => t.readyState === 'ended'),
    ).toBe(true);
  });

  it('plays a short tone and closes its audio afterwards', async () => {
    const { facility } = check();
    const played = facility.playTone();
    // Enough for the awaited resume and the zero-delay end, yet far below the 3000 ms limit, so
    // only the tone's end can settle the promise.
    await jest.advanceTimersByTimeAsync(10);
    await expect(played).resolves.toBeUndefined();
    // The fake clock of the context stands at 0, so the stop time equals the tone's length.
    expect(audio.contexts[0]?.tone).toEqual({ frequency: 660, started: 0, stopped: 0.8 });
    expect(audio.contexts[0]?.closed).toBe(true);
  });

  it('gives up on a tone that never ends, as a context the browser will not start', async () => {
    audio.endTone = false;
    const { facility } = check();
    const played = facility.playTone();
    // Attached before the clock moves, so the rejection is already handled when the limit fires.
    const failed = expect(played).rejects.toThrow('The tone did not play.');
    await jest.advanceTimersByTimeAsync(3000);
    await failed;
    expect(audio.contexts[0]?.closed).toBe(true);
  });

  it('without Web Audio still opens the devices, shows no level and offers no tone', async () => {
    const { facility, lines } = check(undefined, false);
    expect(facility.canPlayTone).toBe(false);
    const opened = await facility.open();
    expect(opened).toMatchObject({ camera: true, microphone: true });
    expect(lines).toContainEqual([
      'Device check: this browser has no Web Audio; the level cannot be shown',
    ]);
    // Called despite canPlayTone being false: playTone checks for itself and rejects before
    // creating a context.
    await expect(facility.playTone()).rejects.toThrow('This browser has no Web Audio.');
  });
});
