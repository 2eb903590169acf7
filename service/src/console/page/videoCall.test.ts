// The call page's video against the service's real signalling room, with the interpreter's app
// played by a bare socket and the browser's media and peer connection by doubles.
import { WebSocket } from 'ws';
import { detailOf, startTestService } from '../../testing/testService';
import type { TestService } from '../../testing/testService';
import { parseCallSide } from './callSide';
import { joinVideo, signallingAddress } from './videoCall';
import type { VideoCredentials, VideoDependencies, VideoState } from './videoCall';

// Records what arrives and lets a test wait for the first record that matches.
class Recorder<T> {
  /**
   * Never emptied, so tests can also check the order of arrivals and what did not arrive.
   */
  readonly seen: T[] = [];
  private waiting: { match: (item: T) => boolean; resolve: (item: T) => void }[] = [];

  /**
   * The item is recorded before the waiters are asked, so a match function may look up its
   * position in seen. A waiter that matches is resolved and dropped; the others stay.
   */
  push(item: T): void {
    this.seen.push(item);
    this.waiting = this.waiting.filter((waiter) => {
      if (!waiter.match(item)) return true;
      waiter.resolve(item);
      return false;
    });
  }

  /**
   * Looks at the past first, so a record that arrived before the call is not missed. It returns
   * the earliest match: waiting for a second 'peer-joined' needs a condition that rules out the
   * first. Without a match the promise stays pending.
   */
  next(match: (item: T) => boolean): Promise<T> {
    const found = this.seen.find(match);
    if (found !== undefined) return Promise.resolve(found);
    return new Promise((resolve) => this.waiting.push({ match, resolve }));
  }
}

type Signal = { type: string; sdp?: string; candidate?: string; side?: string; peer?: boolean };

const LOOPBACK_CANDIDATE = 'candidate:1 1 udp 2122260223 127.0.0.1 54321 typ host';

// The slice of RTCPeerConnection the page uses, answering with made-up descriptions.
class FakePeerConnection {
  /**
   * In order of creation, so at(-1) is the newest connection; emptied before each test.
   */
  static made: FakePeerConnection[] = [];
  onnegotiationneeded: (() => void) | null = null;
  onicecandidate: ((event: { candidate: object | null }) => void) | null = null;
  ontrack: ((event: { streams: { id: string }[] }) => void) | null = null;
  onconnectionstatechange: (() => void) | null = null;
  /**
   * Decides whether the next local description is an offer or an answer.
   */
  signalingState = 'stable';
  connectionState = 'new';
  localDescription: { type: string; sdp: string } | null = null;
  readonly remoteDescriptions: string[] = [];
  readonly candidates: string[] = [];
  closed = false;

  constructor() {
    FakePeerConnection.made.push(this);
  }

  addTrack(): void {
    // Queued rather than called directly, so the event comes after the calling code has run on and
    // a handler set right after addTrack still receives it.
    queueMicrotask(() => this.onnegotiationneeded?.());
  }

  addTransceiver(): void {
    queueMicrotask(() => this.onnegotiationneeded?.());
  }

  /**
   * Takes no description and derives the type from the state. From 'stable' it makes
   * 'client-offer' and moves to 'have-local-offer'; from 'have-remote-offer' it makes
   * 'client-answer' and returns to 'stable'.
   */
  async setLocalDescription(): Promise<void> {
    const type = this.signalingState === 'have-remote-offer' ? 'answer' : 'offer';
    this.signalingState = type === 'offer' ? 'have-local-offer' : 'stable';
    this.localDescription = { type, sdp: `client-${type}` };
    // The candidate is reported before this method's promise resolves, so the page has one in hand
    // before it can go on to send the description. The tests rely on this to check that the offer
    // still goes first.
    this.onicecandidate?.({
      candidate: { candidate: LOOPBACK_CANDIDATE, sdpMid: '0', sdpMLineIndex: 0 },
    });
  }

  /**
   * An offer is accepted in any state, even over a pending local offer. Every description also
   * reports the interpreter's stream and a connected path.
   */
  async setRemoteDescription(description: { type: string; sdp: string }): Promise<void> {
    this.remoteDescriptions.push(description.sdp);
    this.signalingState = description.type === 'offer' ? 'have-remote-offer' : 'stable';
    this.ontrack?.({ streams: [{ id: 'interpreter-stream' }] });
    // As if the candidates had connected at once.
    this.connectionState = 'connected';
    this.onconnectionstatechange?.();
  }

  async addIceCandidate(candidate: { candidate: string }): Promise<void> {
    this.candidates.push(candidate.candidate);
  }

  close(): void {
    // Only noted; no state change is reported to the page.
    this.closed = true;
  }

  /**
   * Counted only: a restart asks for no new negotiation here, so the connection state stays as it
   * was.
   */
  restarts = 0;
  restartIce(): void {
    this.restarts += 1;
  }
}

let test: TestService;

beforeAll(async () => {
  test = await startTestService();
});
afterAll(() => test.stop());
beforeEach(() => {
  FakePeerConnection.made = [];
});

/**
 * Gives both sides' credentials for one call. Taking the call yields the interpreter's; the
 * client's are then read from the service and parsed with the page's own parseCallSide, so a
 * changed answer fails here.
 */
async function takenCall() {
  const account = await test.signUpAndLogin();
  const id = await test.requestCall(account.interpreterId);
  const archive = detailOf(
    await test.post('update-archive-id', { monitoring_id: id }, account.token),
  );
  const client = parseCallSide((await test.serviceApi('GET', `calls/${id}/client`)).body);
  if (!client) throw new Error('no client side for a taken call');
  const interpreter: VideoCredentials = {
    api_key: String(archive.api_key),
    session_id: String(archive.session_id),
    token: String(archive.token),
  };
  return { client, interpreter };
}

// The interpreter's app in the room: what the service relays to it, and what it sends.
async function interpreterJoins(credentials: VideoCredentials) {
  const signals = new Recorder<Signal>();
  const socket = new WebSocket(signallingAddress(test.service.url, credentials));
  socket.on('message', (data) => signals.push(JSON.parse(String(data)) as Signal));
  await signals.next((signal) => signal.type === 'joined');
  return { signals, send: (signal: object) => socket.send(JSON.stringify(signal)), socket };
}

// The page's sockets, so a test can break one as a cut network would.
const pageSockets: WebSocket[] = [];
class RecordedWebSocket extends WebSocket {
  constructor(url: string) {
    super(url);
    pageSockets.push(this);
    // A browser's socket reports a refused connection only as a close.
    this.on('error', () => undefined);
  }
}

/**
 * Runs the page's real joinVideo with a real socket; only the camera and the peer connection are
 * doubles. States and remote streams are recorded so that tests can wait for them.
 */
function clientJoins(credentials: VideoCredentials) {
  const states = new Recorder<[VideoState, string | undefined]>();
  const remote = new Recorder<string | null>();
  // The flag shows whether leaving released the client's camera.
  const ownTrack = { stopped: false, stop: () => (ownTrack.stopped = true) };
  const ownStream = { id: 'client-stream', getTracks: () => [ownTrack] };
  const deps: VideoDependencies = {
    WebSocket: RecordedWebSocket,
    RTCPeerConnection: FakePeerConnection as unknown as VideoDependencies['RTCPeerConnection'],
    getUserMedia: async () => ownStream as unknown as MediaStream,
    log: () => undefined,
  };
  const call = joinVideo(signallingAddress(test.service.url, credentials), deps, {
    state: (state, detail) => states.push([state, detail]),
    notice: () => undefined,
    ownStream: () => undefined,
    // A stream that goes away is recorded as null, not undefined, because Recorder.next takes
    // undefined to mean nothing was found.
    remoteStream: (stream) => remote.push(stream?.id ?? null),
  });
  return { call, states, remote, ownTrack };
}

describe("the call page's video", () => {
  it("joins the interpreter's session as the client, answers its offer and leaves", async () => {
    const { client, interpreter } = await takenCall();
    // The interpreter is in the room first, so it sees the client's arrival and stream announced.
    const app = await interpreterJoins(interpreter);

    const page = clientJoins(client);
    await app.signals.next((signal) => signal.type === 'peer-joined');
    await app.signals.next((signal) => signal.type === 'stream-created');
    // The client offers at once, because an app without a camera of its own would never offer.
    await app.signals.next((signal) => signal.type === 'offer' && signal.sdp === 'client-offer');
    // This offer crosses the client's own. The client has to give way and answer: its connection
    // goes from 'have-local-offer' through 'have-remote-offer' to 'stable'.
    app.send({ type: 'offer', sdp: 'interpreter-offer' });
    app.send({ type: 'candidate', candidate: LOOPBACK_CANDIDATE, sdpMid: '0', sdpMLineIndex: 0 });

    const answer = await app.signals.next((signal) => signal.type === 'answer');
    expect(answer.sdp).toBe('client-answer');
    await app.signals.next((signal) => signal.type === 'candidate');
    expect(await page.remote.next((id) => id !== null)).toBe('interpreter-stream');
    await page.states.next(([state]) => state === 'connected');
    const connection = FakePeerConnection.made.at(-1);
    expect(connection?.remoteDescriptions).toEqual(['interpreter-offer']);
    expect(connection?.candidates).toEqual([LOOPBACK_CANDIDATE]);

    page.call.leave();
    await app.signals.next((signal) => signal.type === 'peer-left');
    // Checked without waiting: the end of the stream must have arrived before 'peer-left' did.
    expect(app.signals.seen.map((signal) => signal.type)).toContain('stream-destroyed');
    expect(page.ownTrack.stopped).toBe(true);
    expect(connection?.closed).toBe(true);
    expect(page.states.seen.at(-1)).toEqual(['ended', undefined]);
    app.socket.close();
  });

  it('offers itself when the interpreter joins after it, and waits again when they leave', async () => {
    const { client, interpreter } = await takenCall();
    const page = clientJoins(client);
    // In the room: the service let the client's side in.
    await page.states.next(([state]) => state === 'waiting');
    // The offer was made while nobody was in the room to take it.
    expect(FakePeerConnection.made.at(-1)?.localDescription?.type).toBe('offer');

    const app = await interpreterJoins(interpreter);
    // The interpreter joined after the offer was made, so this shows that the offer reaches a late
    // peer.
    const offer = await app.signals.next((signal) => signal.type === 'offer');
    expect(offer.sdp).toBe('client-offer');
    // The candidates found meanwhile follow their offer.
    await app.signals.next((signal) => signal.type === 'candidate');
    const order = app.signals.seen.map((signal) => signal.type);
    // indexOf gives the first of each type, so not even one candidate may come before the first
    // offer.
    expect(order.indexOf('offer')).toBeLessThan(order.indexOf('candidate'));
    app.send({ type: 'answer', sdp: 'interpreter-answer' });
    await page.states.next(([state]) => state === 'connected');

    app.socket.close();
    await page.remote.next((id) => id === null);
    // The interpreter leaving does not end the call; the page returns to waiting until leave is
    // called.
    expect(page.states.seen.at(-1)).toEqual(['waiting', undefined]);
    page.call.leave();
  });

  it('joins again when its socket dies, mends the path, and the interpreter sees no leaving', async () => {
    const { client, interpreter } = await takenCall();
    const app = await interpreterJoins(interpreter);
    const page = clientJoins(client);
    await app.signals.next((signal) => signal.type === 'stream-created');
    app.send({ type: 'offer', sdp: 'interpreter-offer' });
    await page.states.next(([state]) => state === 'connected');
    const connection = FakePeerConnection.made.at(-1);

    // Breaks the page's newest socket without a closing handshake, unlike leave.
    pageSockets.at(-1)?.terminate();
    await page.states.next(([state]) => state === 'reconnecting');
    await app.signals.next((signal) => signal.type === 'peer-lost');
    // The first 'peer-joined' is still in seen, right after 'joined', at index 1. Asking for an
    // index above 1 skips it and waits for the return.
    await app.signals.next(
      (signal) => signal.type === 'peer-joined' && app.signals.seen.indexOf(signal) > 1,
    );
    // Time for the page to act on its return, and for a wrong 'peer-left' to arrive before the
    // check that there is none.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(page.states.seen.map(([state]) => state).slice(-2)).toEqual([
      'reconnecting',
      'connected',
    ]);
    // The path is mended by one restart on the same connection; the next line shows that no new
    // one replaced it.
    expect(connection?.restarts).toBe(1);
    expect(FakePeerConnection.made.at(-1)).toBe(connection);
    expect(app.signals.seen.map((signal) => signal.type)).not.toContain('peer-left');
    page.call.leave();
    app.socket.close();
  });

  it('ends, without failing, when the call is over before the page joins', async () => {
    const { client } = await takenCall();
    // Ended through the service while the client still holds credentials from when the call was
    // taken.
    await test.serviceApi('POST', `calls/${client.monitoring_id}/end`);
    const page = clientJoins(client);
    await page.states.next(([state]) => state === 'ended');
    // The whole history is checked, so passing briefly through 'failed' would count as well.
    expect(page.states.seen.map(([state]) => state)).not.toContain('failed');
  });

  it("ends in failed, with the service's reason, for a token that does not admit", async () => {
    const { client } = await takenCall();
    // Only the token is changed, so the refusal can come from nothing else. The service's reason
    // arrives as the state's detail.
    const page = clientJoins({ ...client, token: 'not-a-token' });
    expect(await page.states.next(([state]) => state === 'failed')).toEqual([
      'failed',
      'The token does not admit to this session.',
    ]);
  });
});
