/*
 * These tests feed readSettings plain objects, so no environment variable takes part. Accepted
 * addresses are compared with the exact strings that come back, which pins down the defaults and
 * the added trailing slash. Refused ones must fail while the settings are read, before any address
 * is returned.
 */
import { readSettings, SettingsError } from '.';

describe('readSettings', () => {
  it('points at the local service by default', () => {
    expect(readSettings({})).toEqual({
      apiBaseUrl: 'http://127.0.0.1:4000/api/v1/interpreter/',
      siteUrl: 'http://127.0.0.1:4000/',
      pushUrl: 'ws://127.0.0.1:4000/push',
      videoSignallingUrl: 'ws://127.0.0.1:4000/video',
    });
  });

  // Secure WebSocket is accepted for any host, plain ws only for loopback ones. The bracketed IPv6
  // case covers the stripping of the brackets.
  it.each(['wss://push.tolmira.example/push', 'ws://localhost:4100/push', 'ws://[::1]:4000/push'])(
    'accepts the push channel address %s',
    (pushUrl) => {
      expect(readSettings({ pushUrl }).pushUrl).toBe(pushUrl);
    },
  );

  it.each([
    'wss://video.tolmira.example/video',
    'ws://localhost:4100/video',
    'ws://127.0.0.1:4000/video',
  ])('accepts the video signalling address %s', (videoSignallingUrl) => {
    expect(readSettings({ videoSignallingUrl }).videoSignallingUrl).toBe(videoSignallingUrl);
  });

  // Each pair holds the given address and the expected one. Only the second pair differs, by the
  // slash that is added at the end.
  it.each([
    [
      'https://api.tolmira.example/api/v1/interpreter/',
      'https://api.tolmira.example/api/v1/interpreter/',
    ],
    [
      'https://api.tolmira.example/api/v1/interpreter',
      'https://api.tolmira.example/api/v1/interpreter/',
    ],
    ['http://localhost:4100/api/v1/interpreter/', 'http://localhost:4100/api/v1/interpreter/'],
    ['http://127.0.0.2/api/v1/interpreter/', 'http://127.0.0.2/api/v1/interpreter/'],
    ['http://[::1]:4000/api/v1/interpreter/', 'http://[::1]:4000/api/v1/interpreter/'],
  ])('accepts the backend address %s', (given, expected) => {
    expect(readSettings({ apiBaseUrl: given }).apiBaseUrl).toBe(expected);
  });

  it.each([
    [
      'plain http off this machine',
      { apiBaseUrl: 'http://api.tolmira.example/api/v1/interpreter/' },
    ],
    ['a private address over http', { apiBaseUrl: 'http://192.168.1.5/api/v1/interpreter/' }],
    [
      'a host that only looks local',
      { apiBaseUrl: 'http://127.0.0.1.evil.example/api/v1/interpreter/' },
    ],
    ['another path', { apiBaseUrl: 'https://api.tolmira.example/api/v2/' }],
    ['text that is no address', { apiBaseUrl: 'tolmira' }],
    ['a web site over plain http', { siteUrl: 'http://tolmira.example/' }],
    ['a push channel over plain ws', { pushUrl: 'ws://push.tolmira.example/push' }],
    ['a push channel over https', { pushUrl: 'https://push.tolmira.example/push' }],
    ['video signalling over plain ws', { videoSignallingUrl: 'ws://video.tolmira.example/video' }],
    ['video signalling over https', { videoSignallingUrl: 'https://video.tolmira.example/video' }],
  ])('refuses %s with a clear message', (_case, source) => {
    // The class check alone would let an unhelpful text through, and the message check alone would
    // accept another kind of error.
    expect(() => readSettings(source)).toThrow(SettingsError);
    expect(() => readSettings(source)).toThrow(/must|not a valid address/);
  });
});
