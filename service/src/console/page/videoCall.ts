// The client's side of a call's video: one peer connection to the interpreter's app, negotiated
// through the service's signalling room for the session, in the same messages the app sends.

import { parseSignal } from '@tolmira/protocol';
import type { Signal } from '@tolmira/protocol';

// A method's parameters are compared both ways, so the browser's WebSocket fits this shape.
type Handler<E> = { bivarianceHack(event: E): void }['bivarianceHack'];

export type SignallingSocket = {
  readonly readyState: number;
  onmessage: Handler<{ readonly data: unknown }> | null;
  onopen: Handler<unknown> | null;
  onclose: Handler<{ readonly code: number; readonly reason: string }> | null;
  send(text: string): void;
  close(): void;
};

export type VideoDependencies = {
  readonly WebSocket: new (url: string) => SignallingSocket;
  readonly RTCPeerConnection: new () => RTCPeerConnection;
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  log(...parts: unknown[]): void;
};

export type VideoCredentials = {
  readonly api_key: string;
  readonly session_id: string;
  readonly token: string;
};

// "waiting" once in the session until the interpreter's video plays, and again whenever it stops.
export type VideoState = 'waiting' | 'connected' | 'ended' | 'failed';

export type VideoEvents = {
  // A failure comes with its reason.
  state(state: VideoState, detail?: string): void;
  notice(text: string): void;
  ownStream(stream: MediaStream | null): void;
  remoteStream(stream: MediaStream | null): void;
};

export type VideoCall = { leave(): void };

const OPEN = 1;
// The service closes with this code when it refuses the token; the reason says why.
const REFUSED = 1008;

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

export function joinVideo(
  signallingUrl: string,
  deps: VideoDependencies,
  events: VideoEvents,
): VideoCall {
  let own: MediaStream | null = null;
  let remote: MediaStream | null = null;
  let socket: SignallingSocket | undefined;
  let connection: RTCPeerConnection | undefined;
  let peerPresent = false;
  let left = false;
  let shown: VideoState | undefined;
  // Messages are handled one after another: an answer must be set before its candidates.
  let handling: Promise<void> = Promise.resolve();

  const send = (message: object) => {
    if (socket?.readyState === OPEN) socket.send(JSON.stringify(message));
  };

  function showState(): void {
    // The track comes with the description, before any media flows: connected waits for both.
    const state = remote && connection?.connectionState === 'connected' ? 'connected' : 'waiting';
    if (left || state === shown) return;
    shown = state;
    events.state(state);
  }

  function showRemote(stream: MediaStream | null): void {
    if (remote?.id === stream?.id) return;
    remote = stream;
    events.remoteStream(stream);
    showState();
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
      if (candidate) {
        send({
          type: 'candidate',
          candidate: candidate.candidate,
          sdpMid: candidate.sdpMid,
          sdpMLineIndex: candidate.sdpMLineIndex,
        });
      }
    };
    pc.onconnectionstatechange = () => {
      if (pc === connection) showState();
    };
    pc.ontrack = ({ streams }) => {
      const stream = streams[0];
      if (stream && pc === connection) showRemote(stream);
    };
    return pc;
  }

  async function offer(pc: RTCPeerConnection): Promise<void> {
    if (!peerPresent || pc !== connection) return;
    try {
      await pc.setLocalDescription();
      if (pc.localDescription) send({ type: 'offer', sdp: pc.localDescription.sdp });
    } catch (error: unknown) {
      deps.log('video: offer failed', error);
    }
  }

  async function receive(message: Signal): Promise<void> {
    const pc = connection;
    if (!pc || left) return;
    switch (message.type) {
      case 'joined':
        peerPresent = message.peer;
        showState();
        return;
      case 'peer-joined':
        peerPresent = true;
        await offer(pc);
        return;
      case 'peer-left':
        // The interpreter's app may join again; that needs a fresh connection.
        peerPresent = false;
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
        // the interpreter's, which setting the remote description does by itself.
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
    const ws = new deps.WebSocket(signallingUrl);
    socket = ws;
    ws.onmessage = ({ data }) => {
      const message = parseSignal(data);
      if (!message) return;
      handling = handling
        .then(() => receive(message))
        .catch((error: unknown) => deps.log('video: signalling step failed', error));
    };
    ws.onclose = ({ code, reason }) => {
      if (left) return;
      stop();
      if (code === REFUSED) events.state('failed', reason || 'The video session refused the page.');
      else events.state('ended');
    };
    ws.onopen = () => {
      if (own) send({ type: 'stream-created' });
    };
  }

  function stop(): void {
    left = true;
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
      socket?.close();
      events.state('ended');
    },
  };
}
