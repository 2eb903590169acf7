/*
 * Checks how environment variables become the service's settings, passing plain objects to
 * readSettings so that the real environment plays no part. The first two tests compare the
 * complete result, once with nothing given and once with the variables filled in. The others feed
 * in bad values and look at the error, which must name the variable at fault and must not give
 * away a secret.
 */
import path from 'node:path';
import { DEFAULT_SETTINGS, MIN_SECRET_LENGTH, SERVICE_DIR, readSettings } from './settings';

describe('readSettings', () => {
  it('falls back to defaults that work on this machine', () => {
    // The whole object is compared, so a new setting with a default has to be added here too. The
    // numbers are written out instead of taken from DEFAULT_SETTINGS, so a changed default is
    // noticed.
    expect(readSettings({})).toEqual({
      port: 4000,
      dataDir: path.join(SERVICE_DIR, 'data'),
      tokenTtlSeconds: 2592000,
      resetCodeTtlSeconds: 900,
      callRingSeconds: 30,
      maxBodyBytes: 12 * 1024 * 1024,
      maxPictureBytes: 5 * 1024 * 1024,
      videoApiKey: 'tolmira-local',
      publicUrl: undefined,
      logLevel: 'warn',
      webAppDir: path.resolve(SERVICE_DIR, '../app/dist'),
      chatDatabasePort: 4001,
      maxStoredFileBytes: 5 * 1024 * 1024,
      // None given: the service uses the one it keeps in DATA_DIR.
      identityTokenSecret: undefined,
      limitWindowSeconds: 900,
      signInFailuresPerAccount: 10,
      signInFailuresPerAddress: 50,
      resetCodesPerWindow: 3,
      documentUrlSecret: DEFAULT_SETTINGS.documentUrlSecret,
      documentUrlTtlSeconds: 900,
      corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
      requestTimeoutSeconds: 120,
      headersTimeoutSeconds: 20,
      anonymousSignUpsPerAddress: 200,
      anonymousAccountIdleSeconds: 21600,
    });
    // A variable holding only spaces counts as not given: the data folder falls back to its
    // default, and the blank secret is not refused as too short.
    expect(readSettings({ PORT: '', DATA_DIR: '  ', IDENTITY_TOKEN_SECRET: ' ' })).toEqual({
      ...DEFAULT_SETTINGS,
      identityTokenSecret: undefined,
    });
  });

  it('reads each setting from the environment', () => {
    // The values differ from the defaults, such as 3 sign-in failures instead of 10, so a variable
    // that is not read shows up as its default below. The two secrets have exactly the minimum
    // length, which must still be accepted.
    const settings = readSettings({
      PORT: '0',
      DATA_DIR: 'tmp/run-1',
      TOKEN_TTL_SECONDS: '60',
      RESET_CODE_TTL_SECONDS: '30',
      CALL_RING_SECONDS: '5',
      MAX_BODY_BYTES: '2048',
      MAX_PICTURE_BYTES: '1000',
      VIDEO_API_KEY: 'key-1',
      PUBLIC_URL: 'https://tolmira.example/',
      LOG_LEVEL: 'silent',
      WEB_APP_DIR: '/srv/tolmira-web',
      CHAT_DATABASE_PORT: '0',
      MAX_STORED_FILE_BYTES: '4096',
      IDENTITY_TOKEN_SECRET: 's'.repeat(MIN_SECRET_LENGTH),
      LIMIT_WINDOW_SECONDS: '60',
      SIGN_IN_FAILURES_PER_ACCOUNT: '3',
      SIGN_IN_FAILURES_PER_ADDRESS: '7',
      RESET_CODES_PER_WINDOW: '2',
      DOCUMENT_URL_SECRET: 'd'.repeat(MIN_SECRET_LENGTH),
      DOCUMENT_URL_TTL_SECONDS: '120',
      CORS_ORIGINS: 'http://localhost:19006, https://dev.tolmira.example',
      REQUEST_TIMEOUT_SECONDS: '30',
      HEADERS_TIMEOUT_SECONDS: '5',
      ANONYMOUS_SIGN_UPS_PER_ADDRESS: '4',
      ANONYMOUS_ACCOUNT_IDLE_SECONDS: '600',
    });
    // Some values change on the way: the numbers are parsed, the public address loses its trailing
    // slash, and the list of origins is split at the comma and trimmed. Port 0 is kept as a real
    // value and not taken for a missing one.
    expect(settings).toEqual({
      port: 0,
      // A relative folder is taken from the service folder, not from where the process started.
      dataDir: path.join(SERVICE_DIR, 'tmp/run-1'),
      tokenTtlSeconds: 60,
      resetCodeTtlSeconds: 30,
      callRingSeconds: 5,
      maxBodyBytes: 2048,
      maxPictureBytes: 1000,
      videoApiKey: 'key-1',
      publicUrl: 'https://tolmira.example',
      logLevel: 'silent',
      webAppDir: '/srv/tolmira-web',
      chatDatabasePort: 0,
      maxStoredFileBytes: 4096,
      identityTokenSecret: 's'.repeat(MIN_SECRET_LENGTH),
      limitWindowSeconds: 60,
      signInFailuresPerAccount: 3,
      signInFailuresPerAddress: 7,
      resetCodesPerWindow: 2,
      documentUrlSecret: 'd'.repeat(MIN_SECRET_LENGTH),
      documentUrlTtlSeconds: 120,
      corsOrigins: ['http://localhost:19006', 'https://dev.tolmira.example'],
      requestTimeoutSeconds: 30,
      headersTimeoutSeconds: 5,
      anonymousSignUpsPerAddress: 4,
      anonymousAccountIdleSeconds: 600,
    });
  });

  // The rows probe the edges: ports beyond 65535 or below 0, zero where at least 1 is needed,
  // fractions and words for numbers, addresses without http or https, and an origin with a path.
  // In the row with two timeouts each value is fine alone, but the 11 seconds for the headers
  // exceed the 10 for the whole request.
  it.each([
    [{ PORT: '70000' }, /PORT/],
    [{ PORT: '-1' }, /PORT/],
    [{ TOKEN_TTL_SECONDS: '0' }, /TOKEN_TTL_SECONDS/],
    [{ CALL_RING_SECONDS: '1.5' }, /CALL_RING_SECONDS/],
    [{ MAX_BODY_BYTES: 'lots' }, /MAX_BODY_BYTES/],
    [{ PUBLIC_URL: 'tolmira.example' }, /PUBLIC_URL/],
    [{ PUBLIC_URL: 'ftp://tolmira.example' }, /PUBLIC_URL/],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
    [{ CHAT_DATABASE_PORT: '70000' }, /CHAT_DATABASE_PORT/],
    [{ MAX_STORED_FILE_BYTES: '0' }, /MAX_STORED_FILE_BYTES/],
    [{ LIMIT_WINDOW_SECONDS: '0' }, /LIMIT_WINDOW_SECONDS/],
    [{ SIGN_IN_FAILURES_PER_ACCOUNT: 'ten' }, /SIGN_IN_FAILURES_PER_ACCOUNT/],
    [{ SIGN_IN_FAILURES_PER_ADDRESS: '0' }, /SIGN_IN_FAILURES_PER_ADDRESS/],
    [{ RESET_CODES_PER_WINDOW: '0' }, /RESET_CODES_PER_WINDOW/],
    [{ DOCUMENT_URL_SECRET: 'short' }, /DOCUMENT_URL_SECRET/],
    [{ DOCUMENT_URL_TTL_SECONDS: '0' }, /DOCUMENT_URL_TTL_SECONDS/],
    [{ CORS_ORIGINS: 'localhost:8081' }, /CORS_ORIGINS/],
    [{ CORS_ORIGINS: 'http://localhost:8081/app' }, /CORS_ORIGINS/],
    [{ REQUEST_TIMEOUT_SECONDS: '10', HEADERS_TIMEOUT_SECONDS: '11' }, /HEADERS_TIMEOUT_SECONDS/],
    [{ ANONYMOUS_SIGN_UPS_PER_ADDRESS: '0' }, /ANONYMOUS_SIGN_UPS_PER_ADDRESS/],
  ])('refuses %j with a message naming the setting', (env, message) => {
    // Wrapped in a function so that expect can catch the error itself.
    expect(() => readSettings(env)).toThrow(message);
  });

  it('refuses a short identity token secret without repeating it', () => {
    // Its 18 characters are below the minimum, and the text is distinctive enough to be found in a
    // message.
    const short = 'a-secret-too-short';

    expect(() => readSettings({ IDENTITY_TOKEN_SECRET: short })).toThrow(/IDENTITY_TOKEN_SECRET/);
    // This would also pass if nothing were thrown, so it proves something only together with the
    // expectation before it.
    expect(() => readSettings({ IDENTITY_TOKEN_SECRET: short })).not.toThrow(short);
  });
});
