// Web video: a peer connection to the other side of the call, negotiated through the local
// service's signalling room for the session.
import type OT from '@opentok/client';
import { parseSignal, type PeerMessage, type Signal } from '@tolmira/protocol';

import { createHostedVideoSession } from './hostedVideoSession.web';
import type {
  CameraPosition,
  PublishOptions,
  VideoCredentials,
  VideoSession,
  VideoSessionFacility,
  VideoSessionListener,
  VideoSessionOptions,
} from './types';
import { credentialsOf, inertVideoSession } from './videoSessionCore';

export { VideoViews } from './VideoViews.web';

// A method's parameters are compared both ways, so the browser's WebSocket fits this shape.
type Handler<E> = { bivarianceHack(event: E): void }['bivarianceHack'];

export type SignallingSocket = {
  readonly readyState: number;
  onmessage: Handler<{ readonly data: unknown }> | null;
  onclose: Handler<unknown> | null;
  send(text: string): void;
  close(): void;
};

export type WebVideoDependencies = {
  readonly signallingUrl: string;
  readonly WebSocket: new (url: string) => SignallingSocket;
  readonly RTCPeerConnection: new () => RTCPeerConnection;
  readonly mediaDevices: Pick<MediaDevices, 'getUserMedia' | 'enumerateDevices'>;
  readonly log: (...parts: unknown[]) => void;
};

const OPEN = 1;

const FACING: Record<CameraPosition, string> = { front: 'user', back: 'environment' };

// A camera taken ahead of a call is let go if no call publishes it by then.
const PREPARED_MS = 15_000;

const cameraConstraints = (position: CameraPosition): MediaStreamConstraints => ({
  audio: true,
  video: { facingMode: FACING[position] },
});

export function createWebVideoSession(deps: WebVideoDependencies): VideoSessionFacility {
  let prepared:
    { stream: Promise<MediaStream>; release: ReturnType<typeof setTimeout> } | undefined;
  const takePrepared = (): Promise<MediaStream> | undefined => {
    const taken = prepared;
    prepared = undefined;
    if (taken) clearTimeout(taken.release);
    return taken?.stream;
  };
  return {
    prepare() {
      if (prepared) return;
      const stream = deps.mediaDevices.getUserMedia(cameraConstraints('front'));
      const release = setTimeout(() => {
        if (prepared?.stream !== stream) return;
        prepared = undefined;
        stream.then((unused) => unused.getTracks().forEach((track) => track.stop()), ignore);
      }, PREPARED_MS);
      prepared = { stream, release };
      // A refusal is met again, and reported, when the call publishes.
      stream.catch(ignore);
    },
    connect(apiKey, sessionId, token) {
      const credentials = credentialsOf(apiKey, sessionId, token);
      if (!credentials) {
        deps.log('video: no usable session credentials, joining nothing');
        return inertVideoSession();
      }
      return joinSession(deps, credentials, takePrepared);
    },
  };
}

const ignore = () => undefined;

function joinSession(
  deps: WebVideoDependencies,
  credentials: VideoCredentials,
  takePrepared: () => Promise<MediaStream> | undefined,
): VideoSession {
  const listeners = new Set<VideoSessionListener>();
  const emit: VideoSessionListener = (event) => listeners.forEach((listener) => listener(event));
  const query = new URLSearchParams({
    api_key: credentials.apiKey,
    session_id: credentials.sessionId,
    token: credentials.token,
  });
  const socket = new deps.WebSocket(`${deps.signallingUrl}?${query.toString()}`);
  let own: MediaStream | null = null;
  let remote: MediaStream | null = null;
  let peerPresent = false;
  // The client's side gives way when both offer at once.
  let polite = false;
  let makingOffer = false;
  let ignoreOffer = false;
  let ended = false;
  let connection = newConnection();

  const send = (message: PeerMessage) => {
    if (socket.readyState === OPEN) socket.send(JSON.stringify(message));
  };

  function newConnection(): RTCPeerConnection {
    const pc = new deps.RTCPeerConnection();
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
    pc.ontrack = ({ streams }) => {
      const stream = streams[0];
      if (!stream) {
        emit({ type: 'subscriberError', message: 'The remote track came without a stream.' });
        return;
      }
      if (remote?.id === stream.id) return;
      remote = stream;
      emit({ type: 'streamCreated', streamId: stream.id });
    };
    own?.getTracks().forEach((track) => own && pc.addTrack(track, own));
    return pc;
  }

  async function offer(pc: RTCPeerConnection): Promise<void> {
    if (!peerPresent || pc !== connection) return;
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
    if (!remote) return;
    const streamId = remote.id;
    remote = null;
    emit({ type: 'streamDestroyed', streamId });
  }

  async function receive(message: Signal): Promise<void> {
    const pc = connection;
    switch (message.type) {
      case 'joined':
        polite = message.side === 'client';
        peerPresent = message.peer;
        return;
      case 'peer-joined':
        peerPresent = true;
        if (own) await offer(pc);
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
          if (!ignoreOffer) deps.log('video: candidate refused', error);
        }
    }
  }

  socket.onmessage = ({ data }) => {
    const message = parseSignal(data);
    if (!message) return;
    receive(message).catch((error: unknown) => {
      deps.log('video: signalling step failed', error);
      emit({ type: 'subscriberError', message: String(error) });
    });
  };
  socket.onclose = () => {
    if (ended) return;
    ended = true;
    remoteGone();
    connection.close();
    emit({ type: 'sessionDisconnected' });
  };

  function tracksOf(kind: 'audio' | 'video'): MediaStreamTrack[] {
    return own ? (kind === 'audio' ? own.getAudioTracks() : own.getVideoTracks()) : [];
  }

  function destroyPublisher(): void {
    if (!own) return;
    const streamId = own.id;
    own.getTracks().forEach((track) => track.stop());
    own = null;
    send({ type: 'stream-destroyed' });
    emit({ type: 'publisherStreamDestroyed', streamId });
  }

  return {
    on(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async publish(publisherId, options: PublishOptions) {
      if (ended || own) return;
      // Both tracks are always taken so that turning one on later needs no new negotiation.
      const ready = options.cameraPosition === 'front' ? takePrepared() : undefined;
      const stream = await (ready ??
        deps.mediaDevices.getUserMedia(cameraConstraints(options.cameraPosition)));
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
      if (ended) return;
      destroyPublisher();
      send({ type: 'leave' });
      ended = true;
      remoteGone();
      connection.close();
      socket.close();
      emit({ type: 'sessionDisconnected' });
    },
  };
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
