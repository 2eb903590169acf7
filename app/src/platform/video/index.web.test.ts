/*
 * Drives the browser video session with fakes for the socket, the peer connection and the media
 * devices, so no network or camera is touched. setUp builds a facility from them, connects one
 * session and records its events. The tests then play the room by delivering frames or close codes
 * to the socket, and the browser by calling the connection's handlers. Results are read back from
 * the frames sent, the media asked for, the tracks and the events. The newest socket, the socket
 * count and the list of connections are static, so setUp clears them first. Tests about waiting
 * move a fake clock by hand.
 */
import type { LinkTiming } from '@tolmira/protocol';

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

/**
 * Open from the start, with readyState 1, so the session may send without waiting for an open
 * event. Frames are parsed on the way out and put into JSON on the way in, so the tests compare
 * objects while the session still handles text.
 */
class FakeSocket implements SignallingSocket {
  static last: FakeSocket | undefined;
  static made = 0;
  readyState = 1;
  sent: unknown[] = [];
  onmessage: SignallingSocket['onmessage'] = null;
  onclose: SignallingSocket['onclose'] = null;
  constructor(readonly url: string) {
    FakeSocket.last = this;
    FakeSocket.made += 1;
  }
  send(text: string) {
    this.sent.push(JSON.parse(text));
  }
  /**
   * Moves to the closed state without calling onclose, unlike a browser. An end reported after
   * disconnect therefore comes from the session's own leaving, and only closedWith plays a close
   * that the session is told about.
   */
  close() {
    this.readyState = 3;
  }
  deliver(message: object) {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
  // As the browser reports a socket the service closed or that broke.
  closedWith(code: number, reason = '') {
    this.readyState = 3;
    this.onclose?.({ code, reason });
  }
}

type FakeSender = { track: FakeTrack | null; replaceTrack(track: FakeTrack): Promise<void> };

class FakePeerConnection {
  static all: FakePeerConnection[] = [];
  senders: FakeSender[] = [];
  closed = false;
  restarts = 0;
  // What has arrived from the other side so far, as the statistics count it.
  packets = 0;
  iceConnectionState = 'new';
  iceGatheringState = 'new';
  connectionState = 'new';
  oniceconnectionstatechange: (() => void) | null = null;
  onconnectionstatechange: (() => void) | null = null;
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
  /**
   * One applied remote description makes this an answer from then on, and the sdp is the same
   * either way. Tests therefore tell an offer from an answer by the type of the frame sent, not by
   * its sdp.
   */
  async setLocalDescription() {
    this.localDescription = {
      type: this.remoteDescriptions.length > 0 ? 'answer' : 'offer',
      sdp: 'v=0 local',
    };
  }
  get remoteDescription() {
    return this.remoteDescriptions.at(-1) ?? null;
  }
  async setRemoteDescription(description: unknown) {
    this.remoteDescriptions.push(description);
  }
  // As the browser reports the connection to the other side up.
  connected() {
    this.connectionState = 'connected';
    this.onconnectionstatechange?.();
  }
  async addIceCandidate(candidate: unknown) {
    this.candidates.push(candidate);
  }
  close() {
    this.closed = true;
  }
  restartIce() {
    this.restarts += 1;
  }
  async getStats() {
    return [{ type: 'inbound-rtp', kind: 'video', packetsReceived: this.packets }];
  }
}

const CANDIDATE = {
  candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host',
  sdpMid: '0',
  sdpMLineIndex: 0,
};

// A macrotask the browser has too: the adapter's promise chains settle before it runs.
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The before callback runs between making the facility and connecting, which is where a camera is
 * taken or a session joined ahead. The socket returned is the newest one right after connecting
 * and stays that one through later reconnects, while pc() looks up the newest connection at each
 * call. Events are recorded from just after connect, so anything that happened earlier shows up
 * only if the session replays it.
 */
function setUp(
  cameras: { deviceId: string }[] = [],
  before?: (f: VideoSessionFacility) => void,
  {
    refuseMedia = false,
    linkTiming,
  }: { refuseMedia?: boolean; linkTiming?: Partial<LinkTiming> } = {},
) {
  FakeSocket.last = undefined;
  FakeSocket.made = 0;
  FakePeerConnection.all = [];
  const media: unknown[] = [];
  const made: FakeStream[] = [];
  let streams = 0;
  const facility = createWebVideoSession({
    signallingUrl: 'ws://127.0.0.1:4000/video',
    WebSocket: FakeSocket,
    RTCPeerConnection: FakePeerConnection as unknown as new () => RTCPeerConnection,
    mediaDevices: {
      // Constraints are recorded before a refusal, so a refused request still counts as one.
      // Streams are numbered from 1 as they are handed out: the first is own-1 with camera-1, the
      // second own-2 with camera-2, whatever device the constraints named.
      getUserMedia: async (constraints) => {
        media.push(constraints);
        if (refuseMedia) throw new DOMException('Permission denied', 'NotAllowedError');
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
    linkTiming,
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
  ])('joins nothing, ahead or not, with %s', async (_label, apiKey, sessionId, token) => {
    FakeSocket.last = undefined;
    const facility = createWebVideoSession({
      signallingUrl: 'ws://127.0.0.1:4000/video',
      WebSocket: FakeSocket,
      RTCPeerConnection: FakePeerConnection as unknown as new () => RTCPeerConnection,
      mediaDevices: { getUserMedia: jest.fn(), enumerateDevices: jest.fn() },
      log: () => undefined,
    });
    facility.joinAhead(apiKey, sessionId, token);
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
    // The microphone is asked for even though audio is off. Its track is sent disabled, so turning
    // audio on later is a matter of enabling the track, not of asking again.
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
    // Neither camera states a facing mode, so facing cannot choose. The track in use reports
    // camera-1, the list holds camera-1 and camera-9, and the one after camera-1 is asked for by
    // its exact id. That request has no audio part, so the microphone is not taken a second time.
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
  afterEach(() => jest.useRealTimers());

  const offers = (socket: FakeSocket | undefined) =>
    socket?.sent.filter((frame) => (frame as { type?: string }).type === 'offer') ?? [];

  // Joined as the interpreter, this side holds its first offer back for 1000 ms: none is sent at
  // 999 and one is at 1000.
  it('leaves the first offer to the other side, and makes it itself when none comes', async () => {
    jest.useFakeTimers();
    const { session, socket, pc } = setUp([], undefined, { linkTiming: { silenceMs: 60_000 } });
    socket?.deliver({ type: 'joined', side: 'interpreter', peer: false });
    await session.publish('publisher-1', PUBLISH);
    socket?.deliver({ type: 'peer-joined' });
    pc().onnegotiationneeded?.();
    await jest.advanceTimersByTimeAsync(999);
    expect(offers(socket)).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(offers(socket)).toEqual([{ type: 'offer', sdp: 'v=0 local' }]);
    socket?.deliver({
      type: 'candidate',
      candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host',
      sdpMid: '0',
      sdpMLineIndex: 0,
    });
    await jest.advanceTimersByTimeAsync(0);
    expect(pc().candidates).toHaveLength(1);
    session.disconnect();
  });

  // The other side's offer comes at 500 ms, inside the 1000 ms wait, and takes the place of the
  // held one; the 5000 ms that follow show that it does not go out late. silenceMs is raised
  // because the fake socket answers no heartbeat, and so long a silence could otherwise be taken
  // for a dead line.
  it("answers the other side's first offer and makes none of its own", async () => {
    jest.useFakeTimers();
    const { session, socket, pc } = setUp([], undefined, { linkTiming: { silenceMs: 60_000 } });
    socket?.deliver({ type: 'joined', side: 'interpreter', peer: true });
    await session.publish('publisher-1', PUBLISH);
    pc().onnegotiationneeded?.();
    await jest.advanceTimersByTimeAsync(500);
    socket?.deliver({ type: 'offer', sdp: 'v=0 remote' });
    await jest.advanceTimersByTimeAsync(5_000);
    expect(offers(socket)).toEqual([]);
    expect(socket?.sent).toContainEqual({ type: 'answer', sdp: 'v=0 local' });
    // Later changes are this side's to offer.
    pc().onnegotiationneeded?.();
    // Once the first exchange is done the wait no longer applies, so 0 ms is enough for this offer
    // to go out.
    await jest.advanceTimersByTimeAsync(0);
    expect(offers(socket)).toEqual([{ type: 'offer', sdp: 'v=0 local' }]);
    session.disconnect();
  });

  it('answers an offer from the other side', async () => {
    const { socket, pc } = setUp();
    socket?.deliver({ type: 'joined', side: 'client', peer: true });
    socket?.deliver({ type: 'offer', sdp: 'v=0 remote' });
    await flush();
    expect(pc().remoteDescriptions).toEqual([{ type: 'offer', sdp: 'v=0 remote' }]);
    expect(socket?.sent).toEqual([{ type: 'answer', sdp: 'v=0 local' }]);
  });

  describe("tells of the other side's stream only once its answer and candidates are out", () => {
    afterEach(() => jest.useRealTimers());

    // As a browser does, the track comes while the offer is being applied.
    async function answered(settle: () => Promise<unknown> = flush) {
      // Wraps the connection's setRemoteDescription so that the track arrives inside that call,
      // before the session can send its answer. The stream must then already be in streams() while
      // no streamCreated has been told, which is the state the tests below start from.
      const set = setUp();
      const connection = set.pc();
      const apply = connection.setRemoteDescription.bind(connection);
      connection.setRemoteDescription = async (description) => {
        await apply(description);
        connection.ontrack?.({ streams: [new FakeStream('remote-1', [])] });
      };
      const sentWhenTold: unknown[][] = [];
      set.session.on((event) => {
        // Copies the frames at the moment of telling, since sent goes on growing and the array
        // itself would later show frames that came afterwards.
        if (event.type === 'streamCreated') sentWhenTold.push([...(set.socket?.sent ?? [])]);
      });
      set.socket?.deliver({ type: 'joined', side: 'interpreter', peer: true });
      set.socket?.deliver({ type: 'offer', sdp: 'v=0 remote' });
      await settle();
      expect(sentWhenTold).toEqual([]);
      expect(set.session.streams().remote).toMatchObject({ id: 'remote-1' });
      return { ...set, connection, sentWhenTold };
    }

    const ANSWER = { type: 'answer', sdp: 'v=0 local' };
    const SENT_CANDIDATE = expect.objectContaining({ type: 'candidate' });

    it.each([
      {
        at: 'the end of its candidates',
        release: (pc: FakePeerConnection) => {
          pc.onicecandidate?.({ candidate: CANDIDATE });
          pc.onicecandidate?.({ candidate: null });
        },
        sent: [ANSWER, SENT_CANDIDATE],
      },
      {
        at: 'its connection, when no end is told',
        release: (pc: FakePeerConnection) => {
          pc.onicecandidate?.({ candidate: CANDIDATE });
          pc.iceConnectionState = 'connected';
          pc.oniceconnectionstatechange?.();
        },
        sent: [ANSWER, SENT_CANDIDATE],
      },
      {
        at: 'a short wait, when no candidate comes at all',
        release: () => jest.advanceTimersByTimeAsync(50),
        sent: [ANSWER],
      },
    ])('at $at', async ({ release, sent }) => {
      jest.useFakeTimers();
      const { session, events, connection, sentWhenTold } = await answered(() =>
        jest.advanceTimersByTimeAsync(0),
      );
      // 40 ms is still inside the short wait, so in the first two cases the release itself, not
      // the clock, ends the hold. In the last case 50 ms more makes 90 in all, which places the
      // end of the wait between 40 and 90 ms.
      await jest.advanceTimersByTimeAsync(40);
      expect(sentWhenTold).toEqual([]);
      await release(connection);
      expect(sentWhenTold).toEqual([sent]);
      expect(events).toEqual([{ type: 'streamCreated', streamId: 'remote-1' }]);
      session.disconnect();
    });

    // The held stream was never told of, so no streamDestroyed may follow either. Close code 4001
    // then counts as a failure, whereas the same code after a stream was told of, as in the outage
    // tests, gives streamDestroyed and no videoFailed.
    it('and, when the call ends meanwhile, as a call that never started', async () => {
      const { session, socket, events } = await answered();
      socket?.closedWith(4001, 'The call has ended.');
      expect(events).toEqual([
        { type: 'videoFailed', reason: 'otherSideGone' },
        { type: 'sessionDisconnected' },
      ]);
      session.disconnect();
    });

    // peer-left drops the held stream without an event and also lifts the hold: remote-2 is told
    // of in the same step as its ontrack, with no timer or candidate in between.
    it('and never for a stream whose side left meanwhile, holding nothing back from the next', async () => {
      const { session, socket, events, pc } = await answered();
      socket?.deliver({ type: 'peer-left' });
      pc().ontrack?.({ streams: [new FakeStream('remote-2', [])] });
      expect(events).toEqual([{ type: 'streamCreated', streamId: 'remote-2' }]);
      session.disconnect();
    });
  });

  it('leaves the connection alone for frames the room never sends', async () => {
    const { socket, events, pc } = setUp();
    socket?.deliver({ type: 'joined', side: 'client', peer: true });
    // An offer without its sdp and a candidate without its candidate text are known types with a
    // part missing; leave is a frame this side sends, and hello is used nowhere else here. None
    // may reach the connection, get an answer or raise an event.
    for (const frame of [
      { type: 'offer' },
      { type: 'candidate', sdpMid: '0' },
      { type: 'leave' },
      { type: 'hello' },
    ]) {
      socket?.deliver(frame);
    }
    // deliver can only pass on valid JSON, so the broken text is handed to onmessage directly.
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
    // The order matters: the other side is told that the stream is gone, then that this side
    // leaves, and both frames have to go out before the socket closes.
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
});

describe('outages and failures', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Joined, with the other side's stream arrived and its media flowing.
  async function inCall() {
    // The packet count is set and then 500 ms pass, so that the session has had time to see media
    // flow; later stalls and recoveries are measured against these 10. current() gives the newest
    // socket, while socket stays the first one.
    const set = setUp();
    set.socket?.deliver({ type: 'joined', side: 'interpreter', peer: true });
    set.pc().ontrack?.({ streams: [new FakeStream('remote-1', [])] });
    set.pc().packets = 10;
    await jest.advanceTimersByTimeAsync(500);
    const current = () => FakeSocket.last as FakeSocket;
    return { ...set, current };
  }

  const kinds = (events: VideoSessionEvent[]) => events.map((event) => event.type);

  // 1006 is the code a browser gives for a socket lost without a closing handshake. The second
  // socket opens within 250 ms at the same address, so with the same credentials, and joined
  // brings one ICE restart. The rise from 10 to 20 packets is what brings reconnected.
  it('joins again with back-off when the socket breaks, then mends the path with an ICE restart', async () => {
    const { events, pc, current, socket } = await inCall();
    socket?.closedWith(1006);
    expect(kinds(events)).toEqual(['streamCreated', 'reconnecting']);
    await jest.advanceTimersByTimeAsync(250);
    expect(FakeSocket.made).toBe(2);
    expect(current().url).toBe(socket?.url);
    current().deliver({ type: 'joined', side: 'interpreter', peer: true });
    expect(pc().restarts).toBe(1);
    // The line is back, but the banner waits for the other side's media.
    pc().packets = 20;
    await jest.advanceTimersByTimeAsync(500);
    expect(kinds(events)).toEqual(['streamCreated', 'reconnecting', 'reconnected']);
  });

  it('takes a socket that stops answering its heartbeat for dead and opens another', async () => {
    const { events, socket } = await inCall();
    // Media flows on: only the line is gone.
    const flowing = setInterval(() => (FakePeerConnection.all[0]!.packets += 1), 100);
    // The fake socket answers no ping. At 3500 ms after joining the silence is still put up with;
    // by 5000 ms the session has closed the socket itself and tells of reconnecting.
    await jest.advanceTimersByTimeAsync(3000);
    expect(socket?.sent.filter(isPing).length).toBeGreaterThan(1);
    expect(kinds(events)).not.toContain('reconnecting');
    await jest.advanceTimersByTimeAsync(1500);
    expect(kinds(events)).toContain('reconnecting');
    expect(socket?.readyState).toBe(3);
    await jest.advanceTimersByTimeAsync(300);
    expect(FakeSocket.made).toBe(2);
    FakeSocket.last?.deliver({ type: 'joined', side: 'interpreter', peer: true });
    // Media never stopped here, so the joined frame alone brings reconnected, with no clock step
    // in between.
    expect(kinds(events).at(-1)).toBe('reconnected');
    clearInterval(flowing);
  });

  it("shows reconnecting while the other side's media stalls or it is lost, and recovers", async () => {
    const { events, pc, current } = await inCall();
    // Packets stay at 10 for 2500 ms, which counts as a stall although the socket is still open.
    // The rise to 30 is then noticed within the next 500 ms.
    await jest.advanceTimersByTimeAsync(2500);
    expect(kinds(events)).toEqual(['streamCreated', 'reconnecting']);
    pc().packets = 30;
    await jest.advanceTimersByTimeAsync(500);
    expect(kinds(events).at(-1)).toBe('reconnected');
    current().deliver({ type: 'peer-lost' });
    expect(kinds(events).at(-1)).toBe('reconnecting');
    current().deliver({ type: 'peer-joined' });
    expect(pc().restarts).toBe(1);
    expect(kinds(events).at(-1)).toBe('reconnected');
    expect(pc().closed).toBe(false);
  });

  // 1008 is the WebSocket code for a policy violation; codes from 4000 up are left to
  // applications, as 4001 and 4002 are here. A broken socket is replaced after about 250 ms, so
  // one socket made after 10 seconds means that no retry is coming.
  it.each([
    ['the token is refused', 1008, 'credentialsRefused'],
    ['the call ended before this side joined', 4001, 'otherSideGone'],
    ['this side joined again elsewhere', 4002, 'joinedElsewhere'],
  ] as const)('fails with a reason, and tries no more, when %s', async (_label, code, reason) => {
    const { socket, events } = setUp();
    socket?.closedWith(code, 'why');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(events).toEqual([{ type: 'videoFailed', reason }, { type: 'sessionDisconnected' }]);
    expect(FakeSocket.made).toBe(1);
  });

  // Counts the attempts: the first and second sockets break, the third is given up without a close
  // event, and the fourth breaks, which ends the trying. Nothing had been joined yet, so the
  // failure is told without a reconnecting before it.
  it('fails as unreachable when no socket reaches the room, answering or not', async () => {
    const { socket, events } = setUp();
    socket?.closedWith(1006);
    await jest.advanceTimersByTimeAsync(250);
    FakeSocket.last?.closedWith(1006);
    // The third one hangs, as a connect into a cut network does.
    await jest.advanceTimersByTimeAsync(6000);
    expect(FakeSocket.made).toBe(4);
    FakeSocket.last?.closedWith(1006);
    expect(events).toEqual([
      { type: 'videoFailed', reason: 'signallingUnreachable' },
      { type: 'sessionDisconnected' },
    ]);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(FakeSocket.made).toBe(4);
  });

  it('ends the call as the other side leaving when the call ended during an outage', async () => {
    const { events, socket, current } = await inCall();
    socket?.closedWith(1006);
    await jest.advanceTimersByTimeAsync(250);
    current().closedWith(4001, 'The call has ended.');
    expect(kinds(events)).toEqual([
      'streamCreated',
      'reconnecting',
      'streamDestroyed',
      'sessionDisconnected',
    ]);
  });

  // publish rejects with the browser's own error as well as raising the event, so a caller has to
  // handle both. No stream-created frame goes out, and the socket stays open.
  it('tells of a refused camera or microphone, and joins on without publishing', async () => {
    const { session, socket, events } = setUp([], undefined, { refuseMedia: true });
    await expect(session.publish('publisher-1', PUBLISH)).rejects.toThrow('Permission denied');
    expect(events).toEqual([{ type: 'videoFailed', reason: 'devicesRefused' }]);
    expect(socket?.sent).toEqual([]);
    expect(socket?.readyState).toBe(1);
  });

  it('stops its heartbeat and every retry once disconnected', async () => {
    const { session, socket } = await inCall();
    session.disconnect();
    const sent = socket?.sent.length;
    await jest.advanceTimersByTimeAsync(20_000);
    expect(FakeSocket.made).toBe(1);
    expect(socket?.sent.length).toBe(sent);
  });
});

const frameOf = (type: string) => (frame: unknown) =>
  typeof frame === 'object' && frame !== null && Reflect.get(frame, 'type') === type;
const isPing = frameOf('ping');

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

describe('a session joined as soon as the call is taken', () => {
  afterEach(() => jest.useRealTimers());

  const stopped = (stream: FakeStream | undefined) =>
    stream?.getTracks().every((track) => track.stopped) ?? false;

  // joinAhead already opens the socket and the peer connection, and connect with the same
  // credentials takes them over, hence one of each. remote-1 arrives before a listener is added
  // and is still the first event, so the session keeps what it heard for the listener that comes
  // later. Calling publish as well must not add the tracks or announce the stream a second time.
  it('is the one the screen connects to: published once, with all it heard before', async () => {
    const { session, socket, events, media, pc } = setUp([], (facility) => {
      facility.prepare();
      facility.joinAhead('key-1', 'session-1', 'token-1');
      // The other side's stream may come before the screen is there to hear it.
      FakePeerConnection.all[0]?.ontrack?.({ streams: [new FakeStream('remote-1', [])] });
    });
    await session.publish('publisher-1', PUBLISH);
    expect(FakeSocket.made).toBe(1);
    expect(FakePeerConnection.all).toHaveLength(1);
    expect(media).toHaveLength(1);
    expect(pc().senders.map((sender) => sender.track?.kind)).toEqual(['audio', 'video']);
    expect(socket?.sent).toEqual([{ type: 'stream-created' }]);
    expect(events).toEqual([
      { type: 'streamCreated', streamId: 'remote-1' },
      { type: 'publisherStreamCreated', streamId: 'own-1' },
    ]);
    session.disconnect();
  });

  it('is left, its camera let go, when the screen connects to another session', async () => {
    let ahead: FakeSocket | undefined;
    const { session, socket, made } = setUp([], (facility) => {
      facility.prepare();
      facility.joinAhead('key-1', 'session-0', 'token-0');
      ahead = FakeSocket.last;
    });
    // The camera from prepare arrives only after the session ahead has been left, so a turn must
    // pass before it can be stopped. It was not published there, which is why leave is the only
    // frame on that socket.
    await flush();
    expect(socket).not.toBe(ahead);
    expect(socket?.url).toContain('session_id=session-1');
    expect(ahead?.sent).toEqual([{ type: 'leave' }]);
    expect(ahead?.readyState).toBe(3);
    expect(stopped(made[0])).toBe(true);
    session.disconnect();
  });

  // The screen is drawn when what joinAhead answers resolves.
  function joinedAhead() {
    let settled = false;
    const set = setUp([], (facility) => {
      void facility.joinAhead('key-1', 'session-1', 'token-1').then(() => (settled = true));
    });
    return { ...set, settled: () => settled };
  }

  it('lets the screen be drawn as soon as the connection is up', async () => {
    jest.useFakeTimers();
    const { session, pc, settled } = joinedAhead();
    // 100 ms is inside the 150 ms limit that the next test measures, so connected() and not the
    // clock settles the promise.
    await jest.advanceTimersByTimeAsync(100);
    expect(settled()).toBe(false);
    pc().connected();
    await jest.advanceTimersByTimeAsync(0);
    expect(settled()).toBe(true);
    session.disconnect();
  });

  it('lets the screen be drawn after a short wait when the connection does not come up', async () => {
    jest.useFakeTimers();
    const { session, settled } = joinedAhead();
    await jest.advanceTimersByTimeAsync(149);
    expect(settled()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(settled()).toBe(true);
    session.disconnect();
  });

  it('is left, its camera let go, when no screen takes it soon', async () => {
    jest.useFakeTimers();
    // Heard from all along, so that only the wait for a screen ends the session.
    const { facility, session, made } = setUp([], undefined, {
      linkTiming: { silenceMs: 60_000 },
    });
    facility.prepare();
    // These credentials differ from the ones setUp connected with, so no screen takes this
    // session. It publishes the prepared camera without a publish call, and at 15 seconds it
    // withdraws the stream and leaves.
    facility.joinAhead('key-2', 'session-2', 'token-2');
    const ahead = FakeSocket.last;
    await jest.advanceTimersByTimeAsync(14_000);
    expect(stopped(made[0])).toBe(false);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(ahead?.sent.filter((frame) => !isPing(frame))).toEqual([
      { type: 'stream-created' },
      { type: 'stream-destroyed' },
      { type: 'leave' },
    ]);
    expect(stopped(made[0])).toBe(true);
    // A session that was left must not be handed out again: the same credentials now get a new
    // socket.
    facility.connect('key-2', 'session-2', 'token-2').disconnect();
    expect(FakeSocket.last).not.toBe(ahead);
    session.disconnect();
  });
});
