// Addresses the app talks to, read once at start from Expo public environment variables.
import type { Settings, SettingsSource } from './types';

export class SettingsError extends Error {
  override name = 'SettingsError';
}

const LOCAL_SERVICE = 'http://127.0.0.1:4000/';
const LOCAL_PUSH_CHANNEL = `${LOCAL_SERVICE.replace(/^http/, 'ws')}push`;
const LOCAL_VIDEO_SIGNALLING = `${LOCAL_SERVICE.replace(/^http/, 'ws')}video`;
const API_PATH = 'api/v1/interpreter/';

type Scheme = { readonly secure: string; readonly plain: string };
const HTTP: Scheme = { secure: 'https:', plain: 'http:' };
const WEB_SOCKET: Scheme = { secure: 'wss:', plain: 'ws:' };

export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '');
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

// Credentials and tokens travel over these addresses, so plain http and ws are refused off this
// machine.
export function checkedAddress(name: string, value: string, scheme: Scheme = HTTP): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} "${value}" is not a valid address.`);
  }
  const { secure, plain } = scheme;
  if (url.protocol !== secure && !(url.protocol === plain && isLoopbackHost(url.hostname))) {
    throw new SettingsError(
      `${name} "${value}" must use ${secure.slice(0, -1)} (plain ${plain.slice(0, -1)} is ` +
        'accepted only for 127.0.0.1, localhost or ::1).',
    );
  }
  return url;
}

function withTrailingSlash(value: string): string {
  return value.endsWith('/') ? value : `${value}/`;
}

export function readSettings(source: SettingsSource): Settings {
  // With || instead of ??, a value that is blank after trimming falls back to the local service
  // just like an unset one. The slash is added before the path check below, which would otherwise
  // refuse ".../api/v1/interpreter".
  const apiBaseUrl = withTrailingSlash(source.apiBaseUrl?.trim() || `${LOCAL_SERVICE}${API_PATH}`);
  const apiUrl = checkedAddress('The backend address', apiBaseUrl);
  // The slash in front makes the match start at a whole path segment, so "/myapi/v1/interpreter/"
  // is refused.
  if (!apiUrl.pathname.endsWith(`/${API_PATH}`)) {
    throw new SettingsError(`The backend address "${apiBaseUrl}" must end in "${API_PATH}".`);
  }
  const siteUrl = withTrailingSlash(source.siteUrl?.trim() || LOCAL_SERVICE);
  checkedAddress('The web site address', siteUrl);
  // Unlike the two addresses above, the WebSocket addresses get no trailing slash and are returned
  // as given, apart from trimming.
  const pushUrl = source.pushUrl?.trim() || LOCAL_PUSH_CHANNEL;
  checkedAddress('The push channel address', pushUrl, WEB_SOCKET);
  const videoSignallingUrl = source.videoSignallingUrl?.trim() || LOCAL_VIDEO_SIGNALLING;
  checkedAddress('The video signalling address', videoSignallingUrl, WEB_SOCKET);
  return { apiBaseUrl, siteUrl, pushUrl, videoSignallingUrl };
}

// Expo inlines EXPO_PUBLIC_* only when they are read by their literal names.
export function settingsFromEnvironment(): Settings {
  return readSettings({
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
    siteUrl: process.env.EXPO_PUBLIC_SITE_URL,
    pushUrl: process.env.EXPO_PUBLIC_PUSH_URL,
    videoSignallingUrl: process.env.EXPO_PUBLIC_VIDEO_URL,
  });
}
