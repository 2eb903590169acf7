// Joining a call's video session: publishing the camera and microphone, and receiving the other
// side's stream. The shared part lives in the core so the web adapter can use it too.
import {
  inertVideoSession,
  type VideoSessionFacility,
  type VideoSessionOptions,
} from './videoSessionCore';

export {
  credentialsOf,
  inertVideoSession,
  readVideoProvider,
  videoProviderFromEnvironment,
  type CameraPosition,
  type PublishOptions,
  type VideoCredentials,
  type VideoProvider,
  type VideoSession,
  type VideoSessionEvent,
  type VideoSessionFacility,
  type VideoSessionListener,
  type VideoSessionOptions,
  type VideoStreams,
} from './videoSessionCore';

// Phones join through the hosted video kit, linked in the native build; without it no session
// is joined.
export function createVideoSession(_options: VideoSessionOptions): VideoSessionFacility {
  return { prepare: () => undefined, connect: () => inertVideoSession() };
}
