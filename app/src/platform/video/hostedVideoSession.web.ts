// Web video through the hosted video service's browser client. Kept thin: the hosted kit does the
// work, this only turns its events and media into the app's video session.
import type OT from '@opentok/client';

import type {
  CameraPosition,
  PublishOptions,
  VideoSessionEvent,
  VideoSessionFacility,
  VideoSessionListener,
} from './types';
import { credentialsOf, hostedJoinFailure, inertVideoSession } from './videoSessionCore';

type HostedKit = typeof OT;

const FACING: Record<CameraPosition, 'user' | 'environment'> = {
  front: 'user',
  back: 'environment',
};

// The kit draws nothing itself: the app's own views show the streams it hands over.
const NO_UI = { insertDefaultUI: false } as const;

class JoinError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'JoinError';
  }
}

export function createHostedVideoSession(
  loadKit: () => Promise<HostedKit>,
  log: (...parts: unknown[]) => void,
): VideoSessionFacility {
  return {
    // The hosted kit takes the camera itself when it publishes.
    prepare: () => undefined,
    // The publisher is named by the screen that draws it, so the kit joins with that screen.
    joinAhead: () => Promise.resolve(),
    connect(apiKey, sessionId, token) {
      const credentials = credentialsOf(apiKey, sessionId, token);
      if (!credentials) return inertVideoSession();

      const listeners = new Set<VideoSessionListener>();
      const emit = (event: VideoSessionEvent) => listeners.forEach((listener) => listener(event));
      let own: MediaStream | null = null;
      let remote: MediaStream | null = null;
      let publisher: OT.Publisher | undefined;
      let position: CameraPosition = 'front';
      let closed = false;

      const session = loadKit().then((kit) => {
        const joined = kit.initSession(credentials.apiKey, credentials.sessionId);
        joined.on('streamCreated', ({ stream }) => {
          const subscriber = joined.subscribe(stream, undefined, NO_UI, (error) => {
            if (error) emit({ type: 'subscriberError', message: error.message });
          });
          subscriber.on('mediaStreamAvailable', ({ mediaStream }) => {
            remote = mediaStream;
            emit({ type: 'streamCreated', streamId: stream.streamId });
          });
        });
        joined.on('streamDestroyed', ({ stream }) => {
          remote = null;
          emit({ type: 'streamDestroyed', streamId: stream.streamId });
        });
        // The kit reconnects by itself and says so; it gives up with a network reason.
        joined.on('sessionReconnecting', () => emit({ type: 'reconnecting' }));
        joined.on('sessionReconnected', () => emit({ type: 'reconnected' }));
        joined.on('sessionDisconnected', ({ reason }) => {
          if (!closed && reason === 'networkDisconnected') {
            emit({ type: 'videoFailed', reason: 'connectionLost' });
          }
          emit({ type: 'sessionDisconnected' });
        });
        return new Promise<{ kit: HostedKit; joined: OT.Session }>((resolve, reject) => {
          joined.connect(credentials.token, (error) =>
            error ? reject(new JoinError(error.name, error.message)) : resolve({ kit, joined }),
          );
        });
      });
      session.catch((error: unknown) => {
        log('The hosted video session was not joined:', error);
        if (closed) return;
        const code = error instanceof JoinError ? error.code : '';
        emit({ type: 'videoFailed', reason: hostedJoinFailure(code) });
      });

      return {
        on(listener) {
          listeners.add(listener);
          return () => void listeners.delete(listener);
        },
        async publish(publisherId, options: PublishOptions) {
          const { kit, joined } = await session;
          if (closed) return;
          position = options.cameraPosition;
          publisher = kit.initPublisher(
            undefined,
            {
              ...NO_UI,
              name: publisherId,
              publishAudio: options.audio,
              publishVideo: options.video,
              facingMode: FACING[options.cameraPosition],
            },
            (error) => {
              if (!error) return;
              // Refused access, or no camera or microphone to take.
              log('The camera or microphone was not taken:', error.name);
              emit({ type: 'videoFailed', reason: 'devicesRefused' });
            },
          );
          publisher.on('mediaStreamAvailable', ({ mediaStream }) => {
            own = mediaStream;
          });
          publisher.on('streamCreated', ({ stream }) =>
            emit({ type: 'publisherStreamCreated', streamId: stream.streamId }),
          );
          publisher.on('streamDestroyed', ({ stream }) => {
            own = null;
            emit({ type: 'publisherStreamDestroyed', streamId: stream.streamId });
          });
          joined.publish(publisher, (error) => {
            if (error) log('The own stream was not published:', error.message);
          });
        },
        setPublishAudio: (on) => void publisher?.publishAudio(on),
        setPublishVideo: (on) => void publisher?.publishVideo(on),
        async setCameraPosition(next) {
          // The kit only steps to the next camera; one step turns front and back round.
          if (!publisher || next === position) return;
          position = next;
          await publisher.cycleVideo();
        },
        streams: () => ({ own, remote }),
        disconnect() {
          closed = true;
          void session
            .then(({ joined }) => {
              publisher?.destroy();
              return joined.disconnect();
            })
            .catch(() => undefined);
        },
      };
    },
  };
}
