// What every video adapter shares: the credentials rule, the provider setting and the session
// that joined nothing.
import { SettingsError } from '../settings';
import type { VideoCredentials, VideoProvider, VideoSession } from './types';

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
