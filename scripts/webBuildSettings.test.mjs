/*
 * Checks which values of an environment end up in the web build's settings, and when two sets of
 * settings call for a cold build. The first group turns an environment into the stamp text and
 * parses it back, so it sees just the values that get compared. The second group compares stamps
 * as whole strings; no file is read and no build is run.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { mustBuildCold, settingsStamp, webBuildEnv } from './webBuildSettings.mjs';

/**
 * Going through the stamp drops names without the EXPO_PUBLIC_ prefix, so EXPO_OFFLINE and CI,
 * which webBuildEnv adds, need not be listed in the expectations.
 */
const inlined = (env) => JSON.parse(settingsStamp(webBuildEnv(env)));

describe('the settings a web build inlines', () => {
  it('follow the port, with 4000 when none is given', () => {
    const cases = [
      [{}, '4000'],
      [{ PORT: '4100' }, '4100'],
    ];
    for (const [env, port] of cases) {
      // The exact match also shows that no chat database address appears when CHAT_DATABASE_PORT
      // is absent.
      assert.deepEqual(inlined(env), {
        EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${port}/api/v1/interpreter/`,
        EXPO_PUBLIC_PUSH_URL: `ws://127.0.0.1:${port}/push`,
        EXPO_PUBLIC_SITE_URL: `http://127.0.0.1:${port}/`,
        EXPO_PUBLIC_VIDEO_URL: `ws://127.0.0.1:${port}/video`,
      });
    }
  });

  it('keep addresses set outright and add the chat database beside the service', () => {
    const settings = inlined({
      PORT: '4100',
      EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com/api/v1/interpreter/',
      CHAT_DATABASE_PORT: '4101',
      EXPO_PUBLIC_EXTRA: 'yes',
      HOME: '/root',
    });
    assert.equal(settings.EXPO_PUBLIC_API_BASE_URL, 'https://api.example.com/api/v1/interpreter/');
    assert.equal(settings.EXPO_PUBLIC_SITE_URL, 'http://127.0.0.1:4100/');
    assert.equal(settings.EXPO_PUBLIC_FIREBASE_DATABASE_URL, 'http://127.0.0.1:4101');
    // Every inlined value counts, and nothing else does.
    assert.equal(settings.EXPO_PUBLIC_EXTRA, 'yes');
    assert.equal('HOME' in settings, false);
    // With both given, the outright address wins over the one derived from port 4101.
    const own = inlined({ CHAT_DATABASE_PORT: '4101', EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'x' });
    assert.equal(own.EXPO_PUBLIC_FIREBASE_DATABASE_URL, 'x');
  });
});

describe('whether a start must build cold', () => {
  const stampOf = (env) => settingsStamp(webBuildEnv(env));
  // Each row holds the wording, the earlier stamp, the new environment and whether the build must
  // be cold. The cut-off JSON is compared as text and not parsed, so it counts as different
  // instead of throwing.
  const cases = [
    ['no earlier build is known', null, { PORT: '4100' }, true],
    ['the earlier build had another port', stampOf({ PORT: '4100' }), { PORT: '4200' }, true],
    ['the earlier stamp is unreadable', '{"EXPO_PUB', { PORT: '4100' }, true],
    [
      'one inlined value changed',
      stampOf({ PORT: '4100' }),
      { PORT: '4100', EXPO_PUBLIC_SITE_URL: 'https://tolmira.example/' },
      true,
    ],
    ['the settings are the same', stampOf({ PORT: '4100' }), { PORT: '4100' }, false],
    [
      'only settings the build does not inline changed',
      stampOf({ PORT: '4100', HOME: '/a' }),
      { PORT: '4100', HOME: '/b', SERVICE_DATA_DIR: '/tmp/x' },
      false,
    ],
  ];
  for (const [when, previous, env, cold] of cases) {
    it(`${cold ? 'does' : 'does not'} when ${when}`, () => {
      assert.equal(mustBuildCold(previous, stampOf(env)), cold);
    });
  }

  it('does not care in which order the environment lists the settings', () => {
    // The stamp sorts its names, so A comes before B in both texts; unsorted, the same settings
    // would compare as different.
    const env = { PORT: '4100', EXPO_PUBLIC_B: '2', EXPO_PUBLIC_A: '1' };
    const reordered = { EXPO_PUBLIC_A: '1', PORT: '4100', EXPO_PUBLIC_B: '2' };
    assert.equal(mustBuildCold(stampOf(env), stampOf(reordered)), false);
  });
});
