// A web video session: a peer connection to the other side of the call, negotiated through the
// local service's signalling room for the session.
import {
  callHealth,
  type LinkEnd,
  type LinkSocket,
  type LinkTiming,
  type SignallingLink,
} from '@tolmira/protocol';
import { joinCallRoom, theirOfferFirst, type CallPeer, type PeerRules } from '@tolmira/webrtc-peer';

import type {
  PublishOptions,
  VideoCredentials,
  VideoFailure,
  VideoSession,
  VideoSessionEvent,
  VideoSessionListener,
} from './types';
import { cameraConstraints, switchCamera, type CameraDevices } from './webCamera.web';

export type WebVideoDependencies = {
  readonly signallingUrl: string;
  readonly WebSocket: new (url: string) => LinkSocket;
  readonly RTCPeerConnection: new () => RTCPeerConnection;
  readonly mediaDevices: CameraDevices;
  readonly log: (...parts: unknown[]) => void;
  readonly linkTiming?: Partial<LinkTiming>;
};

export type JoinedSession = {
  readonly session: VideoSession;
  // Resolves once the connection to the other side is up, or can no longer come up.
  readonly settled: Promise<void>;
};

// What each way a link stops for good means to the call.
const FAILURES: Record<Exclude<LinkEnd['kind'], 'callEnded'>, VideoFailure> = {
  refused: 'credentialsRefused',
  replaced: 'joinedElsewhere',
  unreachable: 'signallingUnreachable',
};

// The app waits a moment for the client's first offer, holds the client's stream back until its
// own answer is out, and restarts ICE when ICE itself fails.
const interpreterRules = (): PeerRules => ({
  firstOffer: theirOfferFirst(),
  holdRemoteUntilAnswered: true,
  restartIceOn: 'iceFailed',
  receiveWithoutCamera: false,
  mediaHealthyWhenRemoteGone: false,
});

// Until the first listener comes, events wait for it: a session joined ahead of its screen may
// see the other side's stream before the screen listens.
function eventsForLateListener() {
  const listeners = new Set<VideoSessionListener>();
  let waiting: VideoSessionEvent[] | undefined = [];
  return {
    emit(event: VideoSessionEvent): void {
      if (waiting) waiting.push(event);
      else listeners.forEach((listener) => listener(event));
    },
    on(listener: VideoSessionListener): () => void {
      listeners.add(listener);
      const heldBack = waiting;
      waiting = undefined;
      heldBack?.forEach(listener);
      return () => listeners.delete(listener);
    },
  };
}

type Emit = (event: VideoSessionEvent) => void;

type SessionParts = {
  readonly deps: WebVideoDependencies;
  readonly peer: CallPeer;
  readonly link: SignallingLink;
  readonly emit: Emit;
  readonly settle: () => void;
  readonly takePrepared: () => Promise<MediaStream> | undefined;
  // Ended: the room has this side no more; closed: the screen let the session go.
  readonly state: { ended: boolean; closed: boolean; publishing?: Promise<void> };
};

export function joinPeerSession(
  deps: WebVideoDependencies,
  credentials: VideoCredentials,
  takePrepared: () => Promise<MediaStream> | undefined,
): JoinedSession {
  let settle: () => void = () => undefined;
  const settled = new Promise<void>((resolve) => (settle = resolve));
  const events = eventsForLateListener();
  const emit = events.emit;
  const state: SessionParts['state'] = { ended: false, closed: false };
  const query = new URLSearchParams({
    api_key: credentials.apiKey,
    session_id: credentials.sessionId,
    token: credentials.token,
  });
  const { peer, link } = joinCallRoom({
    url: `${deps.signallingUrl}?${query.toString()}`,
    WebSocket: deps.WebSocket,
    RTCPeerConnection: deps.RTCPeerConnection,
    timing: deps.linkTiming,
    log: deps.log,
    // Told only once the other side's stream has come: joining is not reconnecting.
    health: callHealth((healthy) => emit({ type: healthy ? 'reconnected' : 'reconnecting' })),
    rules: interpreterRules(),
    inOrder: false,
    events: {
      remoteStreamCame(stream) {
        emit({ type: 'streamCreated', streamId: stream.id });
        peer.watchMedia();
      },
      remoteStreamGone: (stream) => emit({ type: 'streamDestroyed', streamId: stream.id }),
      trackWithoutStream: () =>
        emit({ type: 'subscriberError', message: 'The remote track came without a stream.' }),
      connectionStateChanged(connectionState) {
        if (['connected', 'failed', 'closed'].includes(connectionState)) settle();
      },
    },
    onStepFailed: (error) => emit({ type: 'subscriberError', message: String(error) }),
    onEnd: (end) => linkEnded(parts, end),
  });
  const parts: SessionParts = { deps, peer, link, emit, settle, takePrepared, state };
  return { session: sessionControls(parts, events.on), settled };
}

// The room will not have this side any more: what was joined is let go, and the reason told.
function linkEnded({ deps, peer, emit, settle, state }: SessionParts, end: LinkEnd): void {
  if (state.ended) return;
  deps.log('video: the signalling stopped for good', end.kind, end.reason);
  state.ended = true;
  settle();
  // A stream still held back was never told, so the call never started for the screen.
  const connected = peer.remoteTold();
  // The call ended while this side was away: with the other side's stream gone, as if it left.
  peer.close();
  if (end.kind !== 'callEnded') emit({ type: 'videoFailed', reason: FAILURES[end.kind] });
  else if (!connected) emit({ type: 'videoFailed', reason: 'otherSideGone' });
  emit({ type: 'sessionDisconnected' });
}

async function publishOwn(
  { deps, peer, link, emit, takePrepared, state }: SessionParts,
  publisherId: string,
  options: PublishOptions,
): Promise<void> {
  if (state.ended || peer.ownStream) return;
  const ready = options.cameraPosition === 'front' ? takePrepared() : undefined;
  let stream: MediaStream;
  try {
    stream = await (ready ??
      deps.mediaDevices.getUserMedia(cameraConstraints(options.cameraPosition)));
  } catch (error: unknown) {
    // Refused, or no such device: either way the other side cannot see or hear this one.
    deps.log('video: no camera or microphone', error);
    if (!state.ended) emit({ type: 'videoFailed', reason: 'devicesRefused' });
    throw error;
  }
  if (state.ended) {
    stream.getTracks().forEach((track) => track.stop());
    return;
  }
  stream.getAudioTracks().forEach((track) => (track.enabled = options.audio));
  stream.getVideoTracks().forEach((track) => (track.enabled = options.video));
  peer.sendOwn(stream);
  deps.log('video: publishing', publisherId);
  link.send({ type: 'stream-created' });
  emit({ type: 'publisherStreamCreated', streamId: stream.id });
}

function destroyPublisher({ peer, link, emit }: SessionParts): void {
  const own = peer.ownStream;
  if (!own) return;
  own.getTracks().forEach((track) => track.stop());
  peer.forgetOwn();
  link.send({ type: 'stream-destroyed' });
  emit({ type: 'publisherStreamDestroyed', streamId: own.id });
}

function disconnect(parts: SessionParts): void {
  const { peer, link, emit, settle, state } = parts;
  if (state.closed) return;
  state.closed = true;
  settle();
  // The own tracks are let go even when the room had already ended this side.
  destroyPublisher(parts);
  if (state.ended) return;
  link.send({ type: 'leave' });
  state.ended = true;
  peer.close();
  link.close();
  emit({ type: 'sessionDisconnected' });
}

function sessionControls(parts: SessionParts, on: VideoSession['on']): VideoSession {
  const { deps, peer, state } = parts;
  const tracksOf = (kind: 'audio' | 'video'): MediaStreamTrack[] => {
    const own = peer.ownStream;
    return own ? (kind === 'audio' ? own.getAudioTracks() : own.getVideoTracks()) : [];
  };
  return {
    on,
    // Once per session: a session published ahead of its screen is not published again.
    publish(publisherId, options) {
      state.publishing ??= publishOwn(parts, publisherId, options);
      return state.publishing;
    },
    // A disabled track sends silence or black frames instead of the microphone or camera.
    setPublishAudio: (on) => tracksOf('audio').forEach((track) => (track.enabled = on)),
    setPublishVideo: (on) => tracksOf('video').forEach((track) => (track.enabled = on)),
    setCameraPosition: (position) =>
      switchCamera(
        deps.mediaDevices,
        () => peer.ownStream,
        () => peer.connection,
        position,
      ),
    streams: () => ({ own: peer.ownStream, remote: peer.remoteStream }),
    disconnect: () => disconnect(parts),
  };
}
