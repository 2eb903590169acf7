import { createWebVideoSession, type SignallingSocket } from './index.web';
import type { VideoSessionEvent, VideoSessionFacility } from './types';

class FakeTrack {
  enabled = true;
  stopped = false;
  constructor(
    readonly kind: 'audio' | 'video',
    readonly settings: { facingMode?: string; deviceId?: string } = {},
  ) {}
  stop() {
    this.stopped = true;
  }
  getSettings() {
    return this.settings;
  }
}

class FakeStream {
  constructor(
    readonly id: string,
    readonly tracks: FakeTrack[],
  ) {}
  getTracks = () => [...this.tracks];
  getAudioTracks = () => this.tracks.filter((track) => track.kind === 'audio');
  getVideoTracks = () => this.tracks.filter((track) => track.kind === 'video');
  addTrack = (track: FakeTrack) => void this.tracks.push(track);
  removeTrack = (track: FakeTrack) => void this.tracks.splice(this.tracks.indexOf(track), 1);
}

class FakeSocket implements SignallingSocket {
  static last: FakeSocket | undefined;
  readyState = 1;
  sent: unknown[] = [];
  onmessage: SignallingSocket['onmessage'] = null;
  onclose: SignallingSocket['onclose'] = null;
  constructor(readonly url: string) {
    FakeSocket.last = this;
  }
  send(text: string) {
    this.sent.push(JSON.parse(text));
  }
  close() {
    this.readyState = 3;
  }
  deliver(message: object) {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
}

type FakeSender = { track: FakeTrack | null; replaceTrack(track: FakeTrack): Promise<void> };

class FakePeerConnection {
  static all: FakePeerConnection[] = [];
  senders: FakeSender[] = [];
  closed = false;
  signalingState = 'stable';
  localDescription: { type: string; sdp: string } | null = null;
  remoteDescriptions: unknown[] = [];
  candidates: unknown[] = [];
  onnegotiationneeded: (() => void) | null = null;
  onicecandidate: ((event: { candidate: object | null }) => void) | null = null;
  ontrack: ((event: { streams: FakeStream[] }) => void) | null = null;
  constructor() {
    FakePeerConnection.all.push(this);
  }
  addTrack(track: FakeTrack) {
    const sender: FakeSender = {
      track,
      replaceTrack: async (next) => void (sender.track = next),
    };
    this.senders.push(sender);
    return sender;
  }
  getSenders() {
    return this.senders;
  }
  async setLocalDescription() {
    this.localDescription = {
      type: this.remoteDescriptions.length > 0 ? 'answer' : 'offer',
      sdp: 'v=0 local',
    };
  }
  async setRemoteDescription(description: unknown) {
    this.remoteDescriptions.push(description);
  }
  async addIceCandidate(candidate: unknown) {
    this.candidates.push(candidate);
  }
  close() {
    this.closed = true;
  }
}

// A macrotask the browser has too: the adapter's promise chains settle before it runs.
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(cameras: { deviceId: string }[] = [], before?: (f: VideoSessionFacility) => void) {
  FakeSocket.last = undefined;
  FakePeerConnection.all = [];
  const media: unknown[] = [];
  const made: FakeStream[] = [];
  let streams = 0;
  const facility = createWebVideoSession({
    signallingUrl: 'ws://127.0.0.1:4000/video',
    WebSocket: FakeSocket,
    RTCPeerConnection: FakePeerConnection as unknown as new () => RTCPeerConnection,
    mediaDevices: {
      getUserMedia: async (constraints) => {
        media.push(constraints);
        streams += 1;
        const tracks = [
          ...(constraints?.audio ? [new FakeTrack('audio')] : []),
          new FakeTrack('video', { deviceId: `camera-${streams}` }),
        ];
        const stream = new FakeStream(`own-${streams}`, tracks);
        made.push(stream);
        return stream as unknown as MediaStream;
      },
      enumerateDevices: async () =>
        cameras.map((camera) => ({ ...camera, kind: 'videoinput' }) as MediaDeviceInfo),
    },
    log: () => undefined,
  });
  before?.(facility);
  const events: VideoSessionEvent[] = [];
  const session = facility.connect('key-1', 'session-1', 'token-1');
  session.on((event) => events.push(event));
  const socket = FakeSocket.last as FakeSocket | undefined;
  const pc = () => FakePeerConnection.all[FakePeerConnection.all.length - 1] as FakePeerConnection;
  return { facility, session, socket, events, media, made, pc };
}

const PUBLISH = { audio: true, video: true, cameraPosition: 'front' } as const;

describe('connect', () => {
  it.each([
    ['no api key', undefined, 'session-1', 'token-1'],
    ['a number for a session', 'key-1', 42, 'token-1'],
    ['an empty token', 'key-1', 'session-1', ''],
    ['null credentials', null, null, null],
  ])('joins nothing with %s', async (_label, apiKey, sessionId, token) => {
    FakeSocket.last = undefined;
    const facility = createWebVideoSession({
      signallingUrl: 'ws://127.0.0.1:4000/video',
      WebSocket: FakeSocket,
      RTCPeerConnection: FakePeerConnection as unknown as new () => RTCPeerConnection,
      mediaDevices: { getUserMedia: jest.fn(), enumerateDevices: jest.fn() },
      log: () => undefined,
    });
    const session = facility.connect(apiKey, sessionId, token);
    await session.publish('publisher-1', PUBLISH);
    session.disconnect();
    expect(FakeSocket.last).toBeUndefined();
  });

  it('joins the room of the session with its credentials', () => {
    const { socket } = setUp();
    expect(socket?.url).toBe(
      'ws://127.0.0.1:4000/video?api_key=key-1&session_id=session-1&token=token-1',
    );
  });
});

describe('publishing', () => {
  it('takes the camera facing the asked way and announces the stream', async () => {
    const { session, socket, events, media, pc } = setUp();
    await session.publish('publisher-1', { audio: false, video: true, cameraPosition: 'back' });
    expect(media).toEqual([{ audio: true, video: { facingMode: 'environment' } }]);
    expect(pc().senders.map((sender) => [sender.track?.kind, sender.track?.enabled])).toEqual([
      ['audio', false],
      ['video', true],
    ]);
    expect(socket?.sent).toEqual([{ type: 'stream-created' }]);
    expect(events).toEqual([{ type: 'publisherStreamCreated', streamId: 'own-1' }]);
  });

  it.each([
    ['audio', 'setPublishAudio', 0],
    ['video', 'setPublishVideo', 1],
  ] as const)('turns sending %s off and on again', async (_kind, method, index) => {
    const { session, pc } = setUp();
    await session.publish('publisher-1', PUBLISH);
    const track = pc().senders[index]?.track;
    session[method](false);
    expect(track?.enabled).toBe(false);
    session[method](true);
    expect(track?.enabled).toBe(true);
  });

  it('switches cameras by facing, or to the next camera when none names its facing', async () => {
    const { session, media, pc } = setUp([{ deviceId: 'camera-1' }, { deviceId: 'camera-9' }]);
    await session.publish('publisher-1', PUBLISH);
    const first = pc().senders[1]?.track;
    await session.setCameraPosition('back');
    expect(media[1]).toEqual({ video: { deviceId: { exact: 'camera-9' } } });
    expect(first?.stopped).toBe(true);
    expect(pc().senders[1]?.track).not.toBe(first);
    expect(session.streams().own).toMatchObject({ tracks: [{ kind: 'audio' }, { kind: 'video' }] });
  });
});

describe('negotiation', () => {
  it('offers when the other side arrives and answers its offers', async () => {
    const { session, socket, pc } = setUp();
    socket?.deliver({ type: 'joined', side: 'interpreter', peer: false });
    await session.publish('publisher-1', PUBLISH);
    socket?.deliver({ type: 'peer-joined' });
    await flush();
    expect(socket?.sent).toContainEqual({ type: 'offer', sdp: 'v=0 local' });
    socket?.deliver({
      type: 'candidate',
      candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host',
      sdpMid: '0',
      sdpMLineIndex: 0,
    });
    await flush();
    expect(pc().candidates).toHaveLength(1);
  });

  it('answers an offer from the other side', async () => {
    const { socket, pc } = setUp();
    socket?.deliver({ type: 'joined', side: 'client', peer: true });
    socket?.deliver({ type: 'offer', sdp: 'v=0 remote' });
    await flush();
    expect(pc().remoteDescriptions).toEqual([{ type: 'offer', sdp: 'v=0 remote' }]);
    expect(socket?.sent).toEqual([{ type: 'answer', sdp: 'v=0 local' }]);
  });

  it('leaves the connection alone for frames the room never sends', async () => {
    const { socket, events, pc } = setUp();
    socket?.deliver({ type: 'joined', side: 'client', peer: true });
    for (const frame of [
      { type: 'offer' },
      { type: 'candidate', sdpMid: '0' },
      { type: 'leave' },
      { type: 'hello' },
    ]) {
      socket?.deliver(frame);
    }
    socket?.onmessage?.({ data: '{"type":' });
    await flush();
    expect(pc().remoteDescriptions).toEqual([]);
    expect(pc().candidates).toEqual([]);
    expect(socket?.sent).toEqual([]);
    expect(events).toEqual([]);
  });
});

describe('remote stream and leaving', () => {
  it.each([
    ['the other side leaves', { type: 'peer-left' }],
    ['the other side unpublishes', { type: 'stream-destroyed' }],
  ])('reports the remote stream gone when %s', async (_label, message) => {
    const { session, socket, events, pc } = setUp();
    pc().ontrack?.({ streams: [new FakeStream('remote-1', [])] });
    expect(session.streams().remote).toMatchObject({ id: 'remote-1' });
    socket?.deliver(message);
    expect(events).toEqual([
      { type: 'streamCreated', streamId: 'remote-1' },
      { type: 'streamDestroyed', streamId: 'remote-1' },
    ]);
    expect(session.streams().remote).toBeNull();
  });

  it('leaves, stops its tracks and reports the end when disconnected', async () => {
    const { session, socket, events, pc } = setUp();
    await session.publish('publisher-1', PUBLISH);
    const tracks = pc().senders.map((sender) => sender.track);
    session.disconnect();
    expect(socket?.sent).toEqual([
      { type: 'stream-created' },
      { type: 'stream-destroyed' },
      { type: 'leave' },
    ]);
    expect(tracks.every((track) => track?.stopped)).toBe(true);
    expect(pc().closed).toBe(true);
    expect(socket?.readyState).toBe(3);
    expect(events.map((event) => event.type)).toEqual([
      'publisherStreamCreated',
      'publisherStreamDestroyed',
      'sessionDisconnected',
    ]);
  });

  it('reports a disconnect when the signalling closes', () => {
    const { socket, events } = setUp();
    socket?.onclose?.({});
    expect(events).toEqual([{ type: 'sessionDisconnected' }]);
  });
});

describe('a camera taken when the call is answered', () => {
  afterEach(() => jest.useRealTimers());

  it('is the one the call publishes, without asking for the camera again', async () => {
    const { session, media, events } = setUp([], (facility) => facility.prepare());
    await session.publish('publisher-1', PUBLISH);
    expect(media).toHaveLength(1);
    expect(events).toEqual([{ type: 'publisherStreamCreated', streamId: 'own-1' }]);
  });

  it('is let go when no call takes it', async () => {
    jest.useFakeTimers();
    const { facility, made } = setUp();
    facility.prepare();
    await jest.advanceTimersByTimeAsync(15_000);
    expect(made[0]?.getTracks().every((track) => track.stopped)).toBe(true);
  });
});
