// What every video adapter shares: the credentials rule, the provider setting and the session
// that joined nothing.
import { SettingsError } from '../settings';
import type { VideoCredentials, VideoFailure, VideoProvider, VideoSession } from './types';

export function readVideoProvider(value: string | undefined): VideoProvider {
  const given = value?.trim() ?? '';
  if (given === '' || given === 'local') return 'local';
  if (given === 'hosted') return 'hosted';
  throw new SettingsError(`The video provider "${given}" must be "local" or "hosted".`);
}

// Expo inlines EXPO_PUBLIC_* only when they are read by their literal names.
export function videoProviderFromEnvironment(): VideoProvider {
  return readVideoProvider(process.env.EXPO_PUBLIC_VIDEO_PROVIDER);
}

export function credentialsOf(
  apiKey: unknown,
  sessionId: unknown,
  token: unknown,
): VideoCredentials | undefined {
  if (typeof apiKey !== 'string' || typeof sessionId !== 'string' || typeof token !== 'string') {
    return undefined;
  }
  if (apiKey === '' || sessionId === '' || token === '') return undefined;
  return { apiKey, sessionId, token };
}

// A session that joined nothing: every call is accepted and nothing ever happens.
export function inertVideoSession(): VideoSession {
  return {
    on: () => () => undefined,
    publish: () => Promise.resolve(),
    setPublishAudio: () => undefined,
    setPublishVideo: () => undefined,
    setCameraPosition: () => Promise.resolve(),
    streams: () => ({ own: null, remote: null }),
    disconnect: () => undefined,
  };
}

// The hosted kit names why it could not join: the web kit by names ("OT_AUTHENTICATION_ERROR"),
// Android by words ("AuthorizationFailure", "InvalidSessionId"), iOS by numbers (1004, 1005).
// Anything but refused credentials counts as the service out of reach.
export function hostedJoinFailure(code: unknown): VideoFailure {
  return /auth|invalid_?session|^100[45]$/i.test(String(code))
    ? 'credentialsRefused'
    : 'signallingUnreachable';
}
