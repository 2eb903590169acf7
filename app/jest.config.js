// Which target runs a test: `*.web.test.ts(x)` only on web (jest-expo/web), `*.android.test.ts(x)`
// only on Android (jest-expo/android), every other test only on iOS.
const WEB_TEST = '\\.web\\.test\\.[jt]sx?$';
const ANDROID_TEST = '\\.android\\.test\\.[jt]sx?$';

// jest-expo's per-target presets leave Babel to a babel.config.js, which this app doesn't have (Metro
// uses Expo's preset by itself); the base preset names Expo's Babel preset, so take its options.
const [babelJest, babelOptions] = require('jest-expo/jest-preset').transform['\\.[jt]sx?$'];

function target(presetName, platform, own) {
  const babel = [babelJest, { ...babelOptions, caller: { ...babelOptions.caller, platform } }];
  return {
    preset: presetName,
    resolver: 'react-native-worklets/jest/resolver.js',
    cacheDirectory: '/tmp/jest_app',
    // Jest runs the preset's own setup files before these.
    setupFiles: ['<rootDir>/jest.setup.js'],
    transform: {
      '\\.[jt]sx?$': babel,
      // firebase ships some ES modules as .mjs; they need the same Babel preset as the app's code.
      '\\.mjs$': babel,
    },
    transformIgnorePatterns: [
      'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-redux|@reduxjs|redux|immer|reselect|firebase|@firebase|idb)',
    ],
    ...own,
  };
}

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    target('jest-expo/ios', 'ios', {
      displayName: 'iOS',
      testPathIgnorePatterns: ['/node_modules/', '/dist/', WEB_TEST, ANDROID_TEST],
    }),
    target('jest-expo/android', 'android', {
      displayName: 'Android',
      testMatch: ['**/*.android.test.[jt]s?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/'],
    }),
    target('jest-expo/web', 'web', {
      displayName: 'web',
      testMatch: ['**/*.web.test.[jt]s?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/'],
    }),
  ],
  // One local service for the whole run, shared by both projects.
  globalSetup: '<rootDir>/test/globalSetup.js',
  globalTeardown: '<rootDir>/test/globalTeardown.js',
};
