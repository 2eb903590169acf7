// Web video: a peer connection to the other side of the call, negotiated through the local
// service's signalling room for the session.
import type OT from '@opentok/client';
import {
  callHealth,
  openSignallingLink,
  watchMediaFlow,
  type LinkEnd,
  type LinkSocket,
  type LinkTiming,
  type MediaFlowWatch,
  type PeerMessage,
  type Signal,
} from '@tolmira/protocol';

import { createHostedVideoSession } from './hostedVideoSession.web';
import type {
  CameraPosition,
  PublishOptions,
  VideoCredentials,
  VideoSession,
  VideoSessionEvent,
  VideoSessionFacility,
  VideoSessionListener,
  VideoSessionOptions,
  VideoFailure,
} from './types';
import { credentialsOf, inertVideoSession } from './videoSessionCore';

export { VideoViews } from './VideoViews.web';

// The browser's WebSocket fits this shape.
export type SignallingSocket = LinkSocket;

export type WebVideoDependencies = {
  readonly signallingUrl: string;
  readonly WebSocket: new (url: string) => SignallingSocket;
  readonly RTCPeerConnection: new () => RTCPeerConnection;
  readonly mediaDevices: Pick<MediaDevices, 'getUserMedia' | 'enumerateDevices'>;
  readonly log: (...parts: unknown[]) => void;
  readonly linkTiming?: Partial<LinkTiming>;
};

// What each way a link stops for good means to the call.
const FAILURES: Record<Exclude<LinkEnd['kind'], 'callEnded'>, VideoFailure> = {
  refused: 'credentialsRefused',
  replaced: 'joinedElsewhere',
  unreachable: 'signallingUnreachable',
};

const FACING: Record<CameraPosition, string> = { front: 'user', back: 'environment' };

// A camera taken ahead of a call is let go if no call publishes it by then.
const PREPARED_MS = 15_000;

const cameraConstraints = (position: CameraPosition): MediaStreamConstraints => ({
  audio: true,
  video: { facingMode: FACING[position] },
});

// One thing made ahead of its use, let go when nothing takes it within its time.
function heldSlot<Held>() {
  let held: { value: Held; release: ReturnType<typeof setTimeout> } | undefined;
  return {
    isHeld: () => held !== undefined,
    hold(value: Held, ms: number, letGo: (value: Held) => void): void {
      const release = setTimeout(() => {
        if (held?.value !== value) return;
        held = undefined;
        letGo(value);
      }, ms);
      held = { value, release };
    },
    take(): Held | undefined {
      const taken = held;
      held = undefined;
      if (taken) clearTimeout(taken.release);
      return taken?.value;
    },
  };
}

export function createWebVideoSession(deps: WebVideoDependencies): VideoSessionFacility {
  const prepared = heldSlot<Promise<MediaStream>>();
  const ahead = heldSlot<HeldSession>();
  const takePrepared = () => prepared.take();
  return {
    prepare() {
      if (prepared.isHeld()) return;
      const stream = deps.mediaDevices.getUserMedia(cameraConstraints('front'));
      prepared.hold(stream, PREPARED_MS, (unused) =>
        unused.then((taken) => taken.getTracks().forEach((track) => track.stop()), ignore),
      );
      // A refusal is met again, and reported, when the call publishes.
      stream.catch(ignore);
    },
    joinAhead(apiKey, sessionId, token) {
      const credentials = credentialsOf(apiKey, sessionId, token);
      if (!credentials) return Promise.resolve();
      // Only one call at a time: an earlier one nobody took is over.
      ahead.take()?.session.disconnect();
      const joined = joinSession(deps, credentials, takePrepared);
      const { session } = joined;
      // A refusal reaches the screen as the session's devicesRefused and through its own publish.
      session.publish('ahead', AHEAD_PUBLISH).catch(ignore);
      ahead.hold({ credentials, session }, AHEAD_MS, (unused) => unused.session.disconnect());
      return new Promise<void>((resolve) => {
        const bound = setTimeout(resolve, SETTLE_BOUND_MS);
        void joined.settled.then(() => {
          clearTimeout(bound);
          resolve();
        });
      });
    },
    connect(apiKey, sessionId, token) {
      const credentials = credentialsOf(apiKey, sessionId, token);
      const held = ahead.take();
      if (held && credentials && sameSession(held.credentials, credentials)) return held.session;
      held?.session.disconnect();
      if (!credentials) {
        deps.log('video: no usable session credentials, joining nothing');
        return inertVideoSession();
      }
      return joinSession(deps, credentials, takePrepared).session;
    },
  };
}

type HeldSession = { readonly credentials: VideoCredentials; readonly session: VideoSession };

// What the call screen publishes when it opens.
const AHEAD_PUBLISH: PublishOptions = { audio: true, video: true, cameraPosition: 'front' };

// A browser that hides its addresses behind names it cannot announce finds no candidate at all:
// the other side's stream is told after this wait for them all the same.
const CANDIDATES_WAIT_MS = 50;

// A session joined ahead of its screen is left when no screen has taken it by then.
const AHEAD_MS = 15_000;

// Drawing the call screen takes the page's thread for tens of milliseconds, and the socket's
// handshake and the first offer and answer wait for that thread. The screen is drawn once the
// connection is up, or after this long at most.
const SETTLE_BOUND_MS = 150;

// The other side offers as soon as it meets this one; offering as well would only collide with
// it. This side makes the first offer of a connection itself only when none has come by then.
const THEIR_OFFER_WAIT_MS = 1_000;

const sameSession = (a: VideoCredentials, b: VideoCredentials): boolean =>
  a.apiKey === b.apiKey && a.sessionId === b.sessionId && a.token === b.token;

const ignore = () => undefined;

type JoinedSession = {
  readonly session: VideoSession;
  // Resolves once the connection to the other side is up, or can no longer come up.
  readonly settled: Promise<void>;
};

function joinSession(
  deps: WebVideoDependencies,
  credentials: VideoCredentials,
  takePrepared: () => Promise<MediaStream> | undefined,
): JoinedSession {
  let settle: () => void = ignore;
  const settled = new Promise<void>((resolve) => (settle = resolve));
  const listeners = new Set<VideoSessionListener>();
  // Until the first listener comes, events wait for it: a session joined ahead of its screen may
  // see the other side's stream before the screen listens.
  let unheard: VideoSessionEvent[] | undefined = [];
  const emit: VideoSessionListener = (event) => {
    if (unheard) unheard.push(event);
    else listeners.forEach((listener) => listener(event));
  };
  const query = new URLSearchParams({
    api_key: credentials.apiKey,
    session_id: credentials.sessionId,
    token: credentials.token,
  });
  let own: MediaStream | null = null;
  let remote: MediaStream | null = null;
  let peerPresent = false;
  // The client's side gives way when both offer at once.
  let polite = false;
  let makingOffer = false;
  let ignoreOffer = false;
  // Ended: the room has this side no more; closed: the screen let the session go.
  let ended = false;
  let closed = false;
  let joinedBefore = false;
  // The other side's stream is told only once this side's answer and its candidates are out:
  // drawing it must hold up neither.
  let answering = false;
  // Set while the answer's candidates are still to come, bounded by a wait for them.
  let gathering: ReturnType<typeof setTimeout> | undefined;
  let untold = false;
  // Set while this side waits for the other side's first offer on the current connection.
  let theirOfferWait: ReturnType<typeof setTimeout> | undefined;
  let publishing: Promise<void> | undefined;
  let flow: MediaFlowWatch | undefined;
  // Told only once the other side's stream has come: joining is not reconnecting.
  const health = callHealth((healthy) => emit({ type: healthy ? 'reconnected' : 'reconnecting' }));
  let connection = newConnection();

  const send = (message: PeerMessage) => link.send(message);

  // A new ICE round over the same connection: the media path after a cut, without renegotiating
  // the streams.
  const restartIce = () => {
    if (!ended) connection.restartIce();
  };

  function newConnection(): RTCPeerConnection {
    const pc = new deps.RTCPeerConnection();
    stopWaits();
    pc.onnegotiationneeded = () => void offer(pc);
    pc.onconnectionstatechange = () => {
      if (pc !== connection) return;
      const state = pc.connectionState;
      if (state === 'connected' || state === 'failed' || state === 'closed') settle();
    };
    pc.onicecandidate = ({ candidate }) => {
      if (candidate) {
        send({
          type: 'candidate',
          candidate: candidate.candidate,
          sdpMid: candidate.sdpMid,
          sdpMLineIndex: candidate.sdpMLineIndex,
        });
      } else if (pc === connection) {
        gathered();
      }
    };
    pc.oniceconnectionstatechange = () => {
      if (pc !== connection) return;
      const state = pc.iceConnectionState;
      // "disconnected" may mend by itself; "failed" never does.
      if (state === 'failed' && link.isUp()) restartIce();
      // Connected without the end of the candidates having been told: nothing to wait for.
      if (state === 'connected' || state === 'completed') gathered();
    };
    pc.ontrack = ({ streams }) => {
      const stream = streams[0];
      if (!stream) {
        emit({ type: 'subscriberError', message: 'The remote track came without a stream.' });
        return;
      }
      if (remote?.id === stream.id) return;
      remote = stream;
      if (answering || gathering !== undefined) untold = true;
      else tellRemote(stream);
    };
    own?.getTracks().forEach((track) => own && pc.addTrack(track, own));
    return pc;
  }

  // The waits belong to one connection; a new one, or the end of the session, drops them.
  function stopWaits(): void {
    clearTimeout(gathering);
    gathering = undefined;
    clearTimeout(theirOfferWait);
    theirOfferWait = undefined;
  }

  function gathered(): void {
    clearTimeout(gathering);
    gathering = undefined;
    tellHeldRemote();
  }

  function tellHeldRemote(): void {
    if (answering || gathering !== undefined || !untold || !remote) return;
    untold = false;
    tellRemote(remote);
  }

  function tellRemote(stream: MediaStream): void {
    emit({ type: 'streamCreated', streamId: stream.id });
    watchFlow();
    health.start();
  }

  function watchFlow(): void {
    flow ??= watchMediaFlow(
      () => connection.getStats(),
      (flowing) => health.set('media', flowing),
      deps.log,
    );
  }

  // `theirsLate`: the wait for the other side's first offer is over.
  async function offer(pc: RTCPeerConnection, theirsLate = false): Promise<void> {
    if (!peerPresent || pc !== connection) return;
    if (!theirsLate && pc.remoteDescription === null && pc.localDescription === null) {
      theirOfferWait ??= setTimeout(() => {
        if (pc.remoteDescription === null) void offer(pc, true);
      }, THEIR_OFFER_WAIT_MS);
      return;
    }
    try {
      makingOffer = true;
      await pc.setLocalDescription();
      if (pc.localDescription) send({ type: 'offer', sdp: pc.localDescription.sdp });
    } catch (error: unknown) {
      deps.log('video: offer failed', error);
    } finally {
      makingOffer = false;
    }
  }

  function remoteGone(): void {
    flow?.stop();
    flow = undefined;
    if (!remote) return;
    const streamId = remote.id;
    remote = null;
    if (untold) untold = false;
    else emit({ type: 'streamDestroyed', streamId });
  }

  async function receive(message: Signal): Promise<void> {
    const pc = connection;
    switch (message.type) {
      case 'joined': {
        const again = joinedBefore;
        joinedBefore = true;
        polite = message.side === 'client';
        peerPresent = message.peer;
        health.set('peer', message.peer);
        if (again && remote && message.peer) restartIce();
        return;
      }
      case 'peer-joined':
        peerPresent = true;
        health.set('peer', true);
        // The other side back on a new socket keeps its connection; only its path needs mending.
        if (remote) restartIce();
        else if (own) await offer(pc);
        return;
      case 'peer-lost':
        // Its socket died; it may come back, so the connection and its stream stay.
        peerPresent = false;
        health.set('peer', false);
        return;
      case 'peer-left':
        // The other side may join again; it will need a fresh connection.
        peerPresent = false;
        remoteGone();
        pc.close();
        connection = newConnection();
        return;
      case 'stream-destroyed':
        remoteGone();
        return;
      case 'stream-created':
        return;
      case 'offer':
      case 'answer': {
        const collision =
          message.type === 'offer' && (makingOffer || pc.signalingState !== 'stable');
        ignoreOffer = !polite && collision;
        if (ignoreOffer) return;
        if (message.type === 'answer') {
          await pc.setRemoteDescription({ type: 'answer', sdp: message.sdp });
          return;
        }
        answering = true;
        clearTimeout(theirOfferWait);
        try {
          await pc.setRemoteDescription({ type: 'offer', sdp: message.sdp });
          await pc.setLocalDescription();
          if (pc.localDescription) send({ type: 'answer', sdp: pc.localDescription.sdp });
          // A connection whose candidates were all found before has none to send after this one.
          if (pc === connection && pc.iceGatheringState !== 'complete') {
            gathering = setTimeout(gathered, CANDIDATES_WAIT_MS);
          }
        } finally {
          answering = false;
          tellHeldRemote();
        }
        return;
      }
      case 'candidate':
        try {
          await pc.addIceCandidate({
            candidate: message.candidate,
            sdpMid: message.sdpMid,
            sdpMLineIndex: message.sdpMLineIndex,
          });
        } catch (error: unknown) {
          if (!ignoreOffer) deps.log('video: candidate refused', error);
        }
    }
  }

  // The room will not have this side any more: what was joined is let go, and the reason told.
  function linkEnded(end: LinkEnd): void {
    if (ended) return;
    deps.log('video: the signalling stopped for good', end.kind, end.reason);
    ended = true;
    stopWaits();
    settle();
    // A stream still held back was never told, so the call never started for the screen.
    const connected = remote !== null && !untold;
    // The call ended while this side was away: with the other side's stream gone, as if it left.
    remoteGone();
    if (end.kind !== 'callEnded') emit({ type: 'videoFailed', reason: FAILURES[end.kind] });
    else if (!connected) emit({ type: 'videoFailed', reason: 'otherSideGone' });
    connection.close();
    emit({ type: 'sessionDisconnected' });
  }

  const link = openSignallingLink({
    url: `${deps.signallingUrl}?${query.toString()}`,
    WebSocket: deps.WebSocket,
    onSignal(message) {
      receive(message).catch((error: unknown) => {
        deps.log('video: signalling step failed', error);
        emit({ type: 'subscriberError', message: String(error) });
      });
    },
    onLine: (up) => health.set('line', up),
    onEnd: linkEnded,
    log: deps.log,
    timing: deps.linkTiming,
  });

  function tracksOf(kind: 'audio' | 'video'): MediaStreamTrack[] {
    return own ? (kind === 'audio' ? own.getAudioTracks() : own.getVideoTracks()) : [];
  }

  async function publishOwn(publisherId: string, options: PublishOptions): Promise<void> {
    if (ended || own) return;
    // Both tracks are always taken so that turning one on later needs no new negotiation.
    const ready = options.cameraPosition === 'front' ? takePrepared() : undefined;
    let stream: MediaStream;
    try {
      stream = await (ready ??
        deps.mediaDevices.getUserMedia(cameraConstraints(options.cameraPosition)));
    } catch (error: unknown) {
      // Refused, or no such device: either way the other side cannot see or hear this one.
      deps.log('video: no camera or microphone', error);
      if (!ended) emit({ type: 'videoFailed', reason: 'devicesRefused' });
      throw error;
    }
    if (ended) {
      stream.getTracks().forEach((track) => track.stop());
      return;
    }
    own = stream;
    stream.getAudioTracks().forEach((track) => (track.enabled = options.audio));
    stream.getVideoTracks().forEach((track) => (track.enabled = options.video));
    stream.getTracks().forEach((track) => connection.addTrack(track, stream));
    deps.log('video: publishing', publisherId);
    send({ type: 'stream-created' });
    emit({ type: 'publisherStreamCreated', streamId: stream.id });
  }

  function destroyPublisher(): void {
    if (!own) return;
    const streamId = own.id;
    own.getTracks().forEach((track) => track.stop());
    own = null;
    send({ type: 'stream-destroyed' });
    emit({ type: 'publisherStreamDestroyed', streamId });
  }

  const session: VideoSession = {
    on(listener) {
      listeners.add(listener);
      const waiting = unheard;
      unheard = undefined;
      waiting?.forEach(listener);
      return () => listeners.delete(listener);
    },
    // Once per session: a session published ahead of its screen is not published again.
    publish(publisherId, options: PublishOptions) {
      publishing ??= publishOwn(publisherId, options);
      return publishing;
    },
    // A disabled track sends silence or black frames instead of the microphone or camera.
    setPublishAudio(on) {
      tracksOf('audio').forEach((track) => (track.enabled = on));
    },
    setPublishVideo(on) {
      tracksOf('video').forEach((track) => (track.enabled = on));
    },
    async setCameraPosition(position) {
      const current = tracksOf('video')[0];
      if (!own || !current) return;
      const settings = current.getSettings();
      let constraints: MediaTrackConstraints = { facingMode: FACING[position] };
      if (settings.facingMode === undefined) {
        // Desk cameras name no facing: take the next camera instead.
        const cameras = (await deps.mediaDevices.enumerateDevices()).filter(
          (device) => device.kind === 'videoinput',
        );
        const index = cameras.findIndex((device) => device.deviceId === settings.deviceId);
        const next = cameras[(index + 1) % cameras.length];
        if (!next || next.deviceId === settings.deviceId) return;
        constraints = { deviceId: { exact: next.deviceId } };
      }
      const replacement = (
        await deps.mediaDevices.getUserMedia({ video: constraints })
      ).getVideoTracks()[0];
      if (!replacement) return;
      if (!own) {
        replacement.stop();
        return;
      }
      replacement.enabled = current.enabled;
      const sender = connection.getSenders().find((each) => each.track === current);
      await sender?.replaceTrack(replacement);
      own.removeTrack(current);
      own.addTrack(replacement);
      current.stop();
    },
    streams: () => ({ own, remote }),
    disconnect() {
      if (closed) return;
      closed = true;
      stopWaits();
      settle();
      // The own tracks are let go even when the room had already ended this side.
      destroyPublisher();
      if (ended) return;
      send({ type: 'leave' });
      ended = true;
      remoteGone();
      connection.close();
      link.close();
      emit({ type: 'sessionDisconnected' });
    },
  };
  return { session, settled };
}

// The hosted kit is not bundled (its workers do not pass through the app's bundler); a build for
// the hosted service puts the kit's own script on the page, which leaves it as the global OT.
function hostedKitOnPage(): Promise<typeof OT> {
  const kit: unknown = Reflect.get(globalThis, 'OT');
  return typeof kit === 'object' &&
    kit !== null &&
    typeof Reflect.get(kit, 'initSession') === 'function'
    ? Promise.resolve(kit as typeof OT)
    : Promise.reject(new Error('The hosted video kit is not on this page.'));
}

export function createVideoSession({
  signallingUrl,
  provider = 'local',
}: VideoSessionOptions): VideoSessionFacility {
  const log = (...parts: unknown[]) => console.info(...parts);
  if (provider === 'hosted') {
    return createHostedVideoSession(hostedKitOnPage, log);
  }
  return createWebVideoSession({
    signallingUrl,
    WebSocket,
    RTCPeerConnection,
    mediaDevices: navigator.mediaDevices,
    log,
  });
}
