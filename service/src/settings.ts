// The service's settings, read once from the environment; every one has a default that works on
// this machine.
import path from 'node:path';
import { randomToken } from './secrets';

export type Settings = {
  readonly port: number;
  readonly dataDir: string;
  readonly tokenTtlSeconds: number;
  readonly resetCodeTtlSeconds: number;
  readonly callRingSeconds: number;
  readonly maxBodyBytes: number;
  readonly maxPictureBytes: number;
  readonly videoApiKey: string;
  // Without a trailing slash; undefined means "http://127.0.0.1:<the port listened on>".
  readonly publicUrl: string | undefined;
  readonly logLevel: LogLevel;
  // The app's web build served at "/"; nothing is served there when the folder has no build.
  readonly webAppDir: string;
  // The chat's realtime database listens here on 127.0.0.1; 0 takes any free port.
  readonly chatDatabasePort: number;
  // The largest file the file store takes.
  readonly maxStoredFileBytes: number;
  // Signs the identity stand-in's ID tokens, which the chat's database checks. Never log it.
  readonly identityTokenSecret: string;
  // Guessing limits: wrong sign-ins and recovery codes are counted per window of this length.
  readonly limitWindowSeconds: number;
  readonly signInFailuresPerAccount: number;
  readonly signInFailuresPerAddress: number;
  readonly resetCodesPerWindow: number;
  // Identity-card photos are read only through addresses signed with this secret, each valid for
  // this long. Never log it.
  readonly documentUrlSecret: string;
  readonly documentUrlTtlSeconds: number;
  // Pages that may call the interpreter API from elsewhere: the Expo dev server. The service's own
  // API and the console answer their own origin only.
  readonly corsOrigins: readonly string[];
  // A whole request, body included, and its head must arrive within these.
  readonly requestTimeoutSeconds: number;
  readonly headersTimeoutSeconds: number;
  // Anonymous identities a client address may make in a limit window, and how long one that is
  // never used again is kept.
  readonly anonymousSignUpsPerAddress: number;
  readonly anonymousAccountIdleSeconds: number;
};

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export const SERVICE_DIR = path.resolve(__dirname, '..');

export const DEFAULT_SETTINGS = {
  port: 4000,
  dataDir: path.join(SERVICE_DIR, 'data'),
  tokenTtlSeconds: 30 * 24 * 60 * 60,
  resetCodeTtlSeconds: 15 * 60,
  // The phone rings for 30 s; a request nobody answered by then can no longer be taken.
  callRingSeconds: 30,
  // Two pictures of 5 MB each grow by a third in Base64.
  maxBodyBytes: 12 * 1024 * 1024,
  maxPictureBytes: 5 * 1024 * 1024,
  videoApiKey: 'tolmira-local',
  publicUrl: undefined,
  logLevel: 'warn',
  webAppDir: path.resolve(SERVICE_DIR, '../app/dist'),
  chatDatabasePort: 4001,
  maxStoredFileBytes: 5 * 1024 * 1024,
  // Loose enough for someone who mistypes a few times, or a test run that signs in and out all
  // day; tight enough that a four-digit code or a weak password cannot be walked through.
  limitWindowSeconds: 15 * 60,
  signInFailuresPerAccount: 10,
  signInFailuresPerAddress: 50,
  resetCodesPerWindow: 3,
  // Made at each start: a restart ends the signed addresses, and the next profile reply signs anew.
  documentUrlSecret: randomToken(),
  // Long enough to look at the profile, short enough that a copied address is soon worthless.
  documentUrlTtlSeconds: 15 * 60,
  corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
  // Two 5 MB pictures over a slow phone link fit in two minutes; a head takes a few packets.
  requestTimeoutSeconds: 120,
  headersTimeoutSeconds: 20,
  // A page signs in once and keeps its identity; a test run makes a few dozen.
  anonymousSignUpsPerAddress: 200,
  // The SDK refreshes its token every hour while a page is open.
  anonymousAccountIdleSeconds: 6 * 60 * 60,
} as const satisfies Omit<Settings, 'identityTokenSecret'>;

// As read from the environment: without IDENTITY_TOKEN_SECRET the service uses the secret it keeps
// in DATA_DIR, made on its first start there.
export type SettingsFromEnvironment = Omit<Settings, 'identityTokenSecret'> & {
  readonly identityTokenSecret: string | undefined;
};

// An HMAC key shorter than this could be guessed from the tokens it signs.
export const MIN_SECRET_LENGTH = 32;

export class SettingsError extends Error {
  override name = 'SettingsError';
}

type Environment = Readonly<Record<string, string | undefined>>;

function nonBlank(env: Environment, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function integer(env: Environment, name: string, fallback: number, min: number): number {
  const text = nonBlank(env, name);
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text) || Number(text) < min || !Number.isSafeInteger(Number(text))) {
    throw new SettingsError(`${name} must be a whole number of at least ${min}, not "${text}".`);
  }
  return Number(text);
}

function publicUrl(env: Environment): string | undefined {
  const text = nonBlank(env, 'PUBLIC_URL');
  if (text === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError(`PUBLIC_URL "${text}" is not a valid address.`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`PUBLIC_URL "${text}" must start with http:// or https://.`);
  }
  return text.replace(/\/+$/, '');
}

function logLevel(env: Environment): LogLevel {
  const text = nonBlank(env, 'LOG_LEVEL');
  if (text === undefined) return DEFAULT_SETTINGS.logLevel;
  const level = LOG_LEVELS.find((candidate) => candidate === text);
  if (level === undefined) {
    throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${text}".`);
  }
  return level;
}

// The message never repeats the value: it is a secret.
function secret(env: Environment, name: string): string | undefined {
  const text = nonBlank(env, name);
  if (text === undefined) return undefined;
  if (text.length < MIN_SECRET_LENGTH) {
    throw new SettingsError(`${name} must be at least ${MIN_SECRET_LENGTH} characters long.`);
  }
  return text;
}

function origins(env: Environment): readonly string[] {
  const text = nonBlank(env, 'CORS_ORIGINS');
  if (text === undefined) return DEFAULT_SETTINGS.corsOrigins;
  return text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      let url: URL;
      try {
        url = new URL(entry);
      } catch {
        throw new SettingsError(`CORS_ORIGINS entry "${entry}" is not a valid origin.`);
      }
      if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== entry) {
        throw new SettingsError(
          `CORS_ORIGINS entry "${entry}" must be an origin like http://localhost:8081.`,
        );
      }
      return entry;
    });
}

function timeouts(env: Environment): { request: number; headers: number } {
  const request = integer(
    env,
    'REQUEST_TIMEOUT_SECONDS',
    DEFAULT_SETTINGS.requestTimeoutSeconds,
    1,
  );
  const headers = integer(
    env,
    'HEADERS_TIMEOUT_SECONDS',
    Math.min(DEFAULT_SETTINGS.headersTimeoutSeconds, request),
    1,
  );
  // Node refuses a head limit longer than the whole request's.
  if (headers > request) {
    throw new SettingsError(
      `HEADERS_TIMEOUT_SECONDS (${headers}) must not be longer than REQUEST_TIMEOUT_SECONDS (${request}).`,
    );
  }
  return { request, headers };
}

function port65535(name: string, port: number): number {
  if (port > 65535) throw new SettingsError(`${name} must be at most 65535, not ${port}.`);
  return port;
}

export function readSettings(env: Environment): SettingsFromEnvironment {
  const port = integer(env, 'PORT', DEFAULT_SETTINGS.port, 0);
  if (port > 65535) throw new SettingsError(`PORT must be at most 65535, not ${port}.`);
  const dataDir = nonBlank(env, 'DATA_DIR');
  const timeout = timeouts(env);
  return {
    port,
    // A relative DATA_DIR is taken from the service folder, wherever the process was started.
    dataDir: dataDir === undefined ? DEFAULT_SETTINGS.dataDir : path.resolve(SERVICE_DIR, dataDir),
    tokenTtlSeconds: integer(env, 'TOKEN_TTL_SECONDS', DEFAULT_SETTINGS.tokenTtlSeconds, 1),
    resetCodeTtlSeconds: integer(
      env,
      'RESET_CODE_TTL_SECONDS',
      DEFAULT_SETTINGS.resetCodeTtlSeconds,
      1,
    ),
    callRingSeconds: integer(env, 'CALL_RING_SECONDS', DEFAULT_SETTINGS.callRingSeconds, 1),
    maxBodyBytes: integer(env, 'MAX_BODY_BYTES', DEFAULT_SETTINGS.maxBodyBytes, 1024),
    maxPictureBytes: integer(env, 'MAX_PICTURE_BYTES', DEFAULT_SETTINGS.maxPictureBytes, 1),
    videoApiKey: nonBlank(env, 'VIDEO_API_KEY') ?? DEFAULT_SETTINGS.videoApiKey,
    publicUrl: publicUrl(env),
    logLevel: logLevel(env),
    webAppDir: path.resolve(
      SERVICE_DIR,
      nonBlank(env, 'WEB_APP_DIR') ?? DEFAULT_SETTINGS.webAppDir,
    ),
    chatDatabasePort: port65535(
      'CHAT_DATABASE_PORT',
      integer(env, 'CHAT_DATABASE_PORT', DEFAULT_SETTINGS.chatDatabasePort, 0),
    ),
    maxStoredFileBytes: integer(
      env,
      'MAX_STORED_FILE_BYTES',
      DEFAULT_SETTINGS.maxStoredFileBytes,
      1,
    ),
    identityTokenSecret: secret(env, 'IDENTITY_TOKEN_SECRET'),
    limitWindowSeconds: integer(
      env,
      'LIMIT_WINDOW_SECONDS',
      DEFAULT_SETTINGS.limitWindowSeconds,
      1,
    ),
    signInFailuresPerAccount: integer(
      env,
      'SIGN_IN_FAILURES_PER_ACCOUNT',
      DEFAULT_SETTINGS.signInFailuresPerAccount,
      1,
    ),
    signInFailuresPerAddress: integer(
      env,
      'SIGN_IN_FAILURES_PER_ADDRESS',
      DEFAULT_SETTINGS.signInFailuresPerAddress,
      1,
    ),
    resetCodesPerWindow: integer(
      env,
      'RESET_CODES_PER_WINDOW',
      DEFAULT_SETTINGS.resetCodesPerWindow,
      1,
    ),
    documentUrlSecret: secret(env, 'DOCUMENT_URL_SECRET') ?? DEFAULT_SETTINGS.documentUrlSecret,
    documentUrlTtlSeconds: integer(
      env,
      'DOCUMENT_URL_TTL_SECONDS',
      DEFAULT_SETTINGS.documentUrlTtlSeconds,
      1,
    ),
    corsOrigins: origins(env),
    requestTimeoutSeconds: timeout.request,
    headersTimeoutSeconds: timeout.headers,
    anonymousSignUpsPerAddress: integer(
      env,
      'ANONYMOUS_SIGN_UPS_PER_ADDRESS',
      DEFAULT_SETTINGS.anonymousSignUpsPerAddress,
      1,
    ),
    anonymousAccountIdleSeconds: integer(
      env,
      'ANONYMOUS_ACCOUNT_IDLE_SECONDS',
      DEFAULT_SETTINGS.anonymousAccountIdleSeconds,
      1,
    ),
  };
}
