// Joining a call's video session: publishing the camera and microphone, and receiving the other
// side's stream. The shared part lives in the core so the web adapter can use it too.
import {
  inertVideoSession,
  type VideoSessionFacility,
  type VideoSessionOptions,
} from './videoSessionCore';

export * from './videoSessionCore';

// Phones join through the hosted video kit, linked in the native build; without it no session
// is joined.
export function createVideoSession(_options: VideoSessionOptions): VideoSessionFacility {
  return { prepare: () => undefined, connect: () => inertVideoSession() };
}
