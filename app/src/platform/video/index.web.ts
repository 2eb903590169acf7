// Web video: sessions over a peer connection through the local service (the camera and the
// session may be taken before the call screen opens), or the hosted kit where that is set.
import type OT from '@opentok/client';
import type { LinkSocket } from '@tolmira/protocol';

import { createHostedVideoSession } from './hostedVideoSession.web';
import { joinPeerSession, type WebVideoDependencies } from './peerVideoSession.web';
import type {
  PublishOptions,
  VideoCredentials,
  VideoSession,
  VideoSessionFacility,
  VideoSessionOptions,
} from './types';
import { credentialsOf, inertVideoSession } from './videoSessionCore';
import { cameraConstraints } from './webCamera.web';

export { VideoViews } from './VideoViews.web';

// The browser's WebSocket fits this shape.
export type SignallingSocket = LinkSocket;

export type { WebVideoDependencies };

// A camera taken before a call is released if no call publishes it within this time.
const PREPARED_MS = 15_000;

// Holds one thing made before it is needed, and releases it if nothing takes it in time.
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
      // Only one call at a time: an earlier session that no screen took is over.
      ahead.take()?.session.disconnect();
      const joined = joinPeerSession(deps, credentials, takePrepared);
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
      return joinPeerSession(deps, credentials, takePrepared).session;
    },
  };
}

type HeldSession = { readonly credentials: VideoCredentials; readonly session: VideoSession };

// What the call screen publishes when it opens.
const AHEAD_PUBLISH: PublishOptions = { audio: true, video: true, cameraPosition: 'front' };

// A session joined before its screen opens is left if no screen has taken it within this time.
const AHEAD_MS = 15_000;

// Drawing the call screen takes the page's thread for tens of milliseconds, and the socket's
// handshake and the first offer and answer wait for that thread. The screen is drawn once the
// connection is up, or after this long at most.
const SETTLE_BOUND_MS = 150;

const sameSession = (a: VideoCredentials, b: VideoCredentials): boolean =>
  a.apiKey === b.apiKey && a.sessionId === b.sessionId && a.token === b.token;

const ignore = () => undefined;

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
