// The client's side of a call's video: one peer connection to the interpreter's app, negotiated
// through the service's signalling room for the session, in the same messages the app sends.

import { callHealth, openSignallingLink, watchMediaFlow } from '@tolmira/protocol';
import type {
  LinkEnd,
  LinkSocket,
  LinkTiming,
  MediaFlowWatch,
  PeerMessage,
  Signal,
} from '@tolmira/protocol';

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

// What the page says when the room will not have it any more.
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

type EarlyOffer = {
  readonly pc: RTCPeerConnection;
  made: Promise<void>;
  // Found before the offer went out; they follow it.
  readonly candidates: PeerMessage[];
  sending: boolean;
};

export function joinVideo(
  signallingUrl: string,
  deps: VideoDependencies,
  events: VideoEvents,
): VideoCall {
  let own: MediaStream | null = null;
  let remote: MediaStream | null = null;
  let link: ReturnType<typeof openSignallingLink> | undefined;
  let connection: RTCPeerConnection | undefined;
  let peerPresent = false;
  let joinedBefore = false;
  let left = false;
  let shown: VideoState | undefined;
  let flow: MediaFlowWatch | undefined;
  // Messages are handled one after another: an answer must be set before its candidates.
  let handling: Promise<void> = Promise.resolve();
  // A connection's first offer is made with the connection, while the page waits for the
  // interpreter; it goes out with the candidates found meanwhile once they are in the room.
  let early: EarlyOffer | undefined;
  // Started once the interpreter's video has played: joining is not reconnecting.
  const health = callHealth(() => showState());

  const send = (message: PeerMessage) => link?.send(message);

  function showState(): void {
    // The track comes with the description, before any media flows: connected waits for both.
    const playing = remote !== null && connection?.connectionState === 'connected';
    // May come back here as the watch starts; the state is worked out after it.
    if (playing) startWatching();
    const state = !health.isHealthy() ? 'reconnecting' : playing ? 'connected' : 'waiting';
    if (left || state === shown) return;
    shown = state;
    events.state(state);
  }

  function startWatching(): void {
    if (flow) return;
    flow = watchMediaFlow(
      () => connection?.getStats() ?? Promise.resolve(new Map()),
      (flowing) => health.set('media', flowing),
      deps.log,
    );
    health.start();
  }

  function stopWatching(): void {
    flow?.stop();
    flow = undefined;
    // The next stream's media is judged afresh.
    health.set('media', true);
  }

  function showRemote(stream: MediaStream | null): void {
    if (remote?.id === stream?.id) return;
    remote = stream;
    if (!stream) stopWatching();
    events.remoteStream(stream);
    showState();
  }

  // A new ICE round over the same connection mends the media path after a cut.
  function restartIce(): void {
    if (!left) connection?.restartIce();
  }

  function newConnection(): RTCPeerConnection {
    const pc = new deps.RTCPeerConnection();
    if (own) {
      for (const track of own.getTracks()) pc.addTrack(track, own);
    } else {
      // Without a camera the page still receives the interpreter's sound and picture.
      pc.addTransceiver('audio', { direction: 'recvonly' });
      pc.addTransceiver('video', { direction: 'recvonly' });
    }
    pc.onnegotiationneeded = () => void offer(pc);
    pc.onicecandidate = ({ candidate }) => {
      if (!candidate) return;
      const message: PeerMessage = {
        type: 'candidate',
        candidate: candidate.candidate,
        sdpMid: candidate.sdpMid,
        sdpMLineIndex: candidate.sdpMLineIndex,
      };
      if (early?.pc === pc) early.candidates.push(message);
      else send(message);
    };
    pc.onconnectionstatechange = () => {
      if (pc !== connection) return;
      if (pc.connectionState === 'failed' && link?.isUp()) restartIce();
      showState();
    };
    pc.ontrack = ({ streams }) => {
      const stream = streams[0];
      if (stream && pc === connection) showRemote(stream);
    };
    // Held before it is made: the candidates may come while it is being made.
    const held: EarlyOffer = { pc, made: Promise.resolve(), candidates: [], sending: false };
    early = held;
    held.made = pc.setLocalDescription().catch((error: unknown) => {
      deps.log('video: offer failed', error);
    });
    return pc;
  }

  async function offer(pc: RTCPeerConnection): Promise<void> {
    if (!peerPresent || pc !== connection) return;
    if (early?.pc === pc) return sendEarlyOffer(early);
    try {
      await pc.setLocalDescription();
      if (pc.localDescription) send({ type: 'offer', sdp: pc.localDescription.sdp });
    } catch (error: unknown) {
      deps.log('video: offer failed', error);
    }
  }

  // Sent once it is ready, unless the interpreter's offer came first; one that failed is made again.
  async function sendEarlyOffer(made: EarlyOffer): Promise<void> {
    if (made.sending) return;
    made.sending = true;
    await made.made;
    if (early !== made) return;
    early = undefined;
    const { pc } = made;
    if (pc.signalingState !== 'have-local-offer' || pc.localDescription?.type !== 'offer') {
      return offer(pc);
    }
    send({ type: 'offer', sdp: pc.localDescription.sdp });
    made.candidates.forEach(send);
  }

  async function receive(message: Signal): Promise<void> {
    const pc = connection;
    if (!pc || left) return;
    switch (message.type) {
      case 'joined': {
        const again = joinedBefore;
        joinedBefore = true;
        peerPresent = message.peer;
        health.set('peer', message.peer);
        if (own) send({ type: 'stream-created' });
        showState();
        if (!message.peer) return;
        if (again && remote) restartIce();
        // The interpreter's app offers when it has a camera to send; without one it only answers.
        else if (!remote) await offer(pc);
        return;
      }
      case 'peer-joined':
        peerPresent = true;
        health.set('peer', true);
        // The interpreter back on a new socket keeps their connection; only the path needs mending.
        if (remote) restartIce();
        else await offer(pc);
        return;
      case 'peer-lost':
        peerPresent = false;
        health.set('peer', false);
        return;
      case 'peer-left':
        // The interpreter's app may join again; that needs a fresh connection.
        peerPresent = false;
        health.set('peer', true);
        showRemote(null);
        pc.close();
        connection = newConnection();
        return;
      case 'stream-destroyed':
        showRemote(null);
        return;
      case 'stream-created':
        return;
      case 'offer':
      case 'answer': {
        // The client's side is the polite one: on a collision it drops its own offer and takes
        // the interpreter's, which setting the remote description does by itself. An offer made
        // ahead and not sent goes with its candidates.
        if (message.type === 'offer' && early?.pc === pc) early = undefined;
        await pc.setRemoteDescription({ type: message.type, sdp: message.sdp });
        if (message.type === 'offer') {
          await pc.setLocalDescription();
          if (pc.localDescription) send({ type: 'answer', sdp: pc.localDescription.sdp });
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
          deps.log('video: candidate refused', error);
        }
    }
  }

  function open(): void {
    connection = newConnection();
    link = openSignallingLink({
      url: signallingUrl,
      WebSocket: deps.WebSocket,
      onSignal(message) {
        handling = handling
          .then(() => receive(message))
          .catch((error: unknown) => deps.log('video: signalling step failed', error));
      },
      onLine: (up) => health.set('line', up),
      onEnd(end) {
        if (left) return;
        stop();
        if (end.kind === 'callEnded') events.state('ended');
        else events.state('failed', (end.kind === 'refused' && end.reason) || LINK_ENDS[end.kind]);
      },
      log: deps.log,
      timing: deps.linkTiming,
    });
  }

  function stop(): void {
    left = true;
    stopWatching();
    showRemote(null);
    own?.getTracks().forEach((track) => track.stop());
    if (own) events.ownStream(null);
    own = null;
    connection?.close();
  }

  deps
    .getUserMedia({ audio: true, video: true })
    .then(
      (stream) => {
        if (left) {
          stream.getTracks().forEach((track) => track.stop());
          return;
        }
        own = stream;
        events.ownStream(stream);
      },
      (error: unknown) => {
        deps.log('video: no camera or microphone', error);
        events.notice('No camera or microphone: the interpreter will not see or hear you.');
      },
    )
    .then(() => {
      if (!left) open();
    });

  return {
    leave() {
      if (left) return;
      if (own) send({ type: 'stream-destroyed' });
      send({ type: 'leave' });
      stop();
      link?.close();
      events.state('ended');
    },
  };
}
