// Phone video through the hosted video kit's React Native components. The kit joins, publishes
// and subscribes by being rendered, so the session here is a small store that the views render
// from, and the kit's events come back through the handlers the views hand it.
import type * as OpenTok from 'opentok-react-native';
import type {
  OTPublisherEventHandlers,
  OTPublisherProperties,
  OTSessionEventHandlers,
  OTSubscriberEventHandlers,
  SessionConnectEvent,
  Stream,
} from 'opentok-react-native';

import type {
  PublishOptions,
  VideoCredentials,
  VideoSession,
  VideoSessionEvent,
  VideoSessionFacility,
  VideoSessionListener,
  VideoStreams,
} from './types';
import { credentialsOf, hostedJoinFailure, inertVideoSession } from './videoSessionCore';

export type OpenTokKit = Pick<typeof OpenTok, 'OTSession' | 'OTPublisher' | 'OTSubscriber'>;

export type HostedSessionState = {
  readonly closed: boolean;
  // Null until the camera and microphone are allowed and publishing was asked for.
  readonly publisher: OTPublisherProperties | null;
};

// What the views need to render the kit for one joined session.
export type HostedSession = {
  readonly kit: OpenTokKit;
  readonly credentials: VideoCredentials;
  readonly sessionHandlers: OTSessionEventHandlers;
  readonly publisherHandlers: OTPublisherEventHandlers;
  readonly subscriberHandlers: OTSubscriberEventHandlers;
  state(): HostedSessionState;
  subscribe(listener: () => void): () => void;
  // The views hold the kit; the returned function lets go of it.
  attach(): () => void;
};

export type HostedVideoDependencies = {
  // Undefined when the kit is not linked in this build.
  readonly loadKit: () => OpenTokKit | undefined;
  // True when both the camera and the microphone may be used.
  readonly mayRecord: () => Promise<boolean>;
  readonly log: (...parts: unknown[]) => void;
};

// The views find the kit's part of a session here; any other session (none joined, a test's)
// draws nothing.
const hostedSessions = new WeakMap<VideoSession, HostedSession>();

export function hostedSessionOf(session: VideoSession | null): HostedSession | undefined {
  return session ? hostedSessions.get(session) : undefined;
}

export class RecordingRefusedError extends Error {
  constructor() {
    super('The camera or the microphone may not be used; nothing is published.');
    this.name = 'RecordingRefusedError';
  }
}

const messageOf = (error: unknown): string =>
  typeof error === 'object' && error !== null && typeof Reflect.get(error, 'message') === 'string'
    ? String(Reflect.get(error, 'message'))
    : String(error);

export function createHostedVideoSession(deps: HostedVideoDependencies): VideoSessionFacility {
  return {
    // The kit takes the camera itself when it publishes.
    prepare: () => undefined,
    // The kit joins when the views draw it.
    joinAhead: () => Promise.resolve(),
    connect(apiKey, sessionId, token) {
      const credentials = credentialsOf(apiKey, sessionId, token);
      if (!credentials) {
        deps.log('video: no usable session credentials, joining nothing');
        return inertVideoSession();
      }
      const kit = deps.loadKit();
      if (!kit) return inertVideoSession();
      return joinSession(kit, credentials, deps);
    },
  };
}

function joinSession(
  kit: OpenTokKit,
  credentials: VideoCredentials,
  deps: HostedVideoDependencies,
): VideoSession {
  const listeners = new Set<VideoSessionListener>();
  // The kit's components report their own teardown (the publisher its stream's end) as they
  // unmount, which may be before the screen has stopped listening: only views still held speak.
  let attached = 0;
  const emit = (event: VideoSessionEvent) => {
    if (attached > 0) listeners.forEach((listener) => listener(event));
  };
  const watchers = new Set<() => void>();
  let state: HostedSessionState = { closed: false, publisher: null };
  const update = (next: Partial<HostedSessionState>) => {
    // Nothing changes once closed.
    if (state.closed) return;
    state = { ...state, ...next };
    watchers.forEach((watcher) => watcher());
  };
  const setPublisher = (change: OTPublisherProperties) => {
    if (state.publisher) update({ publisher: { ...state.publisher, ...change } });
  };

  let ownConnection: string | undefined;
  let sessionJoined = false;
  let own: string | null = null;
  let remote: string | null = null;
  let streams: VideoStreams = { own: null, remote: null };
  const setStreams = (next: { own: string | null; remote: string | null }) => {
    own = next.own;
    remote = next.remote;
    streams = {
      own: own === null ? null : { streamId: own },
      remote: remote === null ? null : { streamId: remote },
    };
  };
  // The session reports every stream; the own one also comes through the publisher.
  const isOwn = (stream: Stream) =>
    stream.streamId === own ||
    (ownConnection !== undefined && stream.connection?.connectionId === ownConnection);

  const hosted: HostedSession = {
    kit,
    credentials,
    sessionHandlers: {
      sessionConnected: (event: SessionConnectEvent) => {
        sessionJoined = true;
        ownConnection = event.connection?.connectionId;
      },
      streamCreated: (stream) => {
        if (isOwn(stream)) return;
        setStreams({ own, remote: stream.streamId });
        emit({ type: 'streamCreated', streamId: stream.streamId });
      },
      streamDestroyed: (stream) => {
        if (isOwn(stream)) return;
        if (remote === stream.streamId) setStreams({ own, remote: null });
        emit({ type: 'streamDestroyed', streamId: stream.streamId });
      },
      sessionDisconnected: () => {
        setStreams({ own: null, remote: null });
        emit({ type: 'sessionDisconnected' });
      },
      // The kit mends a dropped session by itself and says so.
      sessionReconnecting: () => emit({ type: 'reconnecting' }),
      sessionReconnected: () => emit({ type: 'reconnected' }),
      error: (error) => {
        deps.log('video: session error', error);
        // Before joining, an error is why the call cannot start; later ones the kit recovers from
        // or reports as a disconnect.
        if (sessionJoined) return;
        emit({ type: 'videoFailed', reason: hostedJoinFailure(codeOf(error)) });
      },
    },
    publisherHandlers: {
      streamCreated: ({ streamId }) => {
        setStreams({ own: streamId, remote });
        emit({ type: 'publisherStreamCreated', streamId });
      },
      streamDestroyed: ({ streamId }) => {
        setStreams({ own: null, remote });
        emit({ type: 'publisherStreamDestroyed', streamId });
      },
      error: (error) => deps.log('video: the own stream was not published', error),
    },
    subscriberHandlers: {
      error: (error) => emit({ type: 'subscriberError', message: subscriberErrorOf(error) }),
    },
    state: () => state,
    attach() {
      attached += 1;
      return () => void (attached -= 1);
    },
    subscribe(watcher) {
      watchers.add(watcher);
      return () => void watchers.delete(watcher);
    },
  };

  const session: VideoSession = {
    on(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    async publish(publisherId, options: PublishOptions) {
      if (state.closed || state.publisher) return;
      // The kit would only ask on Android, and publish on iOS regardless: both phones ask here.
      const allowed = await deps.mayRecord();
      if (state.closed || state.publisher) return;
      if (!allowed) {
        emit({ type: 'videoFailed', reason: 'devicesRefused' });
        throw new RecordingRefusedError();
      }
      update({
        publisher: {
          name: publisherId,
          publishAudio: options.audio,
          publishVideo: options.video,
          cameraPosition: options.cameraPosition,
        },
      });
    },
    setPublishAudio: (on) => setPublisher({ publishAudio: on }),
    setPublishVideo: (on) => setPublisher({ publishVideo: on }),
    async setCameraPosition(position) {
      setPublisher({ cameraPosition: position });
    },
    streams: () => streams,
    // The views then render no kit: unmounted, the publisher unpublishes and the session leaves.
    disconnect() {
      update({ closed: true, publisher: null });
    },
  };
  hostedSessions.set(session, hosted);
  return session;
}

// The subscriber's error comes as { streamId, error: { code, message } }.
function subscriberErrorOf(event: unknown): string {
  const inner: unknown =
    typeof event === 'object' && event !== null ? Reflect.get(event, 'error') : undefined;
  return messageOf(inner ?? event);
}

// Session errors come as { code, message }, the code a word on Android and a number on iOS.
function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? Reflect.get(error, 'code') : undefined;
}
