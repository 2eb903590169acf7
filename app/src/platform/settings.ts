// Addresses the app talks to, read once at start from Expo public environment variables.
export type Settings = {
  // Ends in "api/v1/interpreter/"; request paths are appended to it unchanged.
  readonly apiBaseUrl: string;
  // The service's web site, under which the terms and privacy pages lie.
  readonly siteUrl: string;
};

export type SettingsSource = {
  readonly apiBaseUrl?: string;
  readonly siteUrl?: string;
};

export class SettingsError extends Error {
  override name = 'SettingsError';
}

const LOCAL_SERVICE = 'http://127.0.0.1:4000/';
const API_PATH = 'api/v1/interpreter/';

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '');
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

// Credentials and tokens travel in these requests, so plain http is refused off this machine.
function checkedAddress(name: string, value: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} "${value}" is not a valid address.`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopbackHost(url.hostname))) {
    throw new SettingsError(
      `${name} "${value}" must use https (plain http is accepted only for 127.0.0.1, localhost or ::1).`,
    );
  }
  return url;
}

function withTrailingSlash(value: string): string {
  return value.endsWith('/') ? value : `${value}/`;
}

export function readSettings(source: SettingsSource): Settings {
  const apiBaseUrl = withTrailingSlash(source.apiBaseUrl?.trim() || `${LOCAL_SERVICE}${API_PATH}`);
  const apiUrl = checkedAddress('The backend address', apiBaseUrl);
  if (!apiUrl.pathname.endsWith(`/${API_PATH}`)) {
    throw new SettingsError(`The backend address "${apiBaseUrl}" must end in "${API_PATH}".`);
  }
  const siteUrl = withTrailingSlash(source.siteUrl?.trim() || LOCAL_SERVICE);
  checkedAddress('The web site address', siteUrl);
  return { apiBaseUrl, siteUrl };
}

// Expo inlines EXPO_PUBLIC_* only when they are read by their literal names.
export function settingsFromEnvironment(): Settings {
  return readSettings({
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
    siteUrl: process.env.EXPO_PUBLIC_SITE_URL,
  });
}
