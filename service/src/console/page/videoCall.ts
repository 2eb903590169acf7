// The client's side of a call's video: one peer connection to the interpreter's app, negotiated
// through the service's signalling room for the session, in the same messages the app sends.

import { callHealth } from '@tolmira/protocol';
import type { CallHealth, LinkEnd, LinkSocket, LinkTiming, PeerMessage } from '@tolmira/protocol';
import { joinCallRoom, offerAhead, type CallRoom, type PeerRules } from '@tolmira/webrtc-peer';

export type VideoDependencies = {
  readonly WebSocket: new (url: string) => LinkSocket;
  readonly RTCPeerConnection: new () => RTCPeerConnection;
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  log(...parts: unknown[]): void;
  readonly linkTiming?: Partial<LinkTiming>;
};

export type VideoCredentials = {
  readonly api_key: string;
  readonly session_id: string;
  readonly token: string;
};

// "waiting" once in the session until the interpreter's video plays, and again whenever it stops;
// "reconnecting" while a call that played has lost its line, the interpreter or their media.
export type VideoState = 'waiting' | 'connected' | 'reconnecting' | 'ended' | 'failed';

export type VideoEvents = {
  // A failure comes with its reason.
  state(state: VideoState, detail?: string): void;
  notice(text: string): void;
  ownStream(stream: MediaStream | null): void;
  remoteStream(stream: MediaStream | null): void;
};

export type VideoCall = { leave(): void };

// What the page says when the room drops it for good.
const LINK_ENDS: Record<Exclude<LinkEnd['kind'], 'callEnded'>, string> = {
  refused: 'The video session refused the page.',
  replaced: 'The call was opened in another window.',
  unreachable: 'The video service cannot be reached.',
};

export function signallingAddress(origin: string, credentials: VideoCredentials): string {
  const url = new URL('/video', origin);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  url.search = new URLSearchParams({
    api_key: credentials.api_key,
    session_id: credentials.session_id,
    token: credentials.token,
  }).toString();
  return url.href;
}

// The client's side offers as soon as it meets the interpreter's app, with an offer made while
// it waited; it keeps no stream back, and without a camera it still receives.
const clientRules = (): PeerRules => ({
  firstOffer: offerAhead(),
  holdRemoteUntilAnswered: false,
  restartIceOn: 'connectionFailed',
  receiveWithoutCamera: true,
  mediaHealthyWhenRemoteGone: true,
});

type PageVideo = {
  own: MediaStream | null;
  // Opened once the camera is taken or refused.
  room: CallRoom | undefined;
  left: boolean;
  // The state last told to the page, so that each is told once.
  shown: VideoState | undefined;
};

export function joinVideo(
  signallingUrl: string,
  deps: VideoDependencies,
  events: VideoEvents,
): VideoCall {
  const video: PageVideo = { own: null, room: undefined, left: false, shown: undefined };
  // Its watch starts only once the interpreter's video has played, so joining never shows as
  // reconnecting.
  const health = callHealth(() => showState(video, health, events));
  const send = (message: PeerMessage) => video.room?.link.send(message);

  deps
    .getUserMedia({ audio: true, video: true })
    .then(
      (stream) => {
        if (video.left) {
          stream.getTracks().forEach((track) => track.stop());
          return;
        }
        video.own = stream;
        events.ownStream(stream);
      },
      (error: unknown) => {
        deps.log('video: no camera or microphone', error);
        events.notice('No camera or microphone: the interpreter will not see or hear you.');
      },
    )
    .then(() => {
      if (!video.left) video.room = openRoom(signallingUrl, deps, events, video, health);
    });

  return {
    leave() {
      if (video.left) return;
      if (video.own) send({ type: 'stream-destroyed' });
      send({ type: 'leave' });
      stop(video, events);
      video.room?.link.close();
      events.state('ended');
    },
  };
}

// "waiting" until the interpreter's video plays: the track comes with the description, before any
// media flows, so connected waits for both.
function showState(video: PageVideo, health: CallHealth, events: VideoEvents): void {
  const peer = video.room?.peer;
  const playing =
    peer !== undefined &&
    peer.remoteStream !== null &&
    peer.connection.connectionState === 'connected';
  // Starting the watch may call back into this function, so the state is read after it.
  if (playing) peer.watchMedia();
  const state = !health.isHealthy() ? 'reconnecting' : playing ? 'connected' : 'waiting';
  if (video.left || state === video.shown) return;
  video.shown = state;
  events.state(state);
}

function openRoom(
  url: string,
  deps: VideoDependencies,
  events: VideoEvents,
  video: PageVideo,
  health: CallHealth,
): CallRoom {
  const shown = () => showState(video, health, events);
  const showRemote = (stream: MediaStream | null) => {
    events.remoteStream(stream);
    shown();
  };
  return joinCallRoom({
    url,
    WebSocket: deps.WebSocket,
    RTCPeerConnection: deps.RTCPeerConnection,
    timing: deps.linkTiming,
    log: deps.log,
    health,
    own: video.own,
    rules: clientRules(),
    inOrder: true,
    events: {
      remoteStreamCame: showRemote,
      remoteStreamGone: () => showRemote(null),
      connectionStateChanged: shown,
      joined() {
        if (video.own) video.room?.link.send({ type: 'stream-created' });
        shown();
      },
      // The interpreter's app left rather than lost its line: nothing to reconnect.
      peerLeft: () => health.set('peer', true),
    },
    onEnd(end) {
      if (video.left) return;
      stop(video, events);
      if (end.kind === 'callEnded') events.state('ended');
      else events.state('failed', (end.kind === 'refused' && end.reason) || LINK_ENDS[end.kind]);
    },
  });
}

function stop(video: PageVideo, events: VideoEvents): void {
  video.left = true;
  video.room?.peer.close();
  video.own?.getTracks().forEach((track) => track.stop());
  if (video.own) events.ownStream(null);
  video.own = null;
}
