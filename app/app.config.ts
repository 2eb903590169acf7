// The app's build configuration. The hosted project's files are settings given at build time; the
// placeholders beside this file only let prebuild and the tests run on a fresh clone.
import type { ConfigContext, ExpoConfig } from 'expo/config';

const PLACEHOLDER_DIR = './credentials/placeholder';

function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

const CALL_MEDIA_TEXTS = {
  cameraPermission: 'Tolmira uses the camera for video calls with clients.',
  microphonePermission: 'Tolmira uses the microphone for calls with clients.',
};

// The pods of the @react-native-firebase modules the app depends on.
export const FIREBASE_PODS = [
  'RNFBApp',
  'RNFBAuth',
  'RNFBDatabase',
  'RNFBMessaging',
  'RNFBStorage',
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Interpreter',
  slug: 'interpreter',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    supportsTablet: true,
    bundleIdentifier: 'com.tolmira.interpreter',
    googleServicesFile: setting(
      'GOOGLE_SERVICE_INFO_PLIST',
      `${PLACEHOLDER_DIR}/GoogleService-Info.plist`,
    ),
  },
  android: {
    package: 'com.tolmira.interpreter',
    googleServicesFile: setting('GOOGLE_SERVICES_JSON', `${PLACEHOLDER_DIR}/google-services.json`),
    adaptiveIcon: {
      backgroundColor: '#FFFFFF',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    // The ringing display: notifications (Android 13+), a phone-call foreground service, a
    // full-screen intent above the lock screen, and drawing over other apps from the background.
    permissions: [
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.USE_FULL_SCREEN_INTENT',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_PHONE_CALL',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WAKE_LOCK',
    ],
    // Added by the call libraries' plugins for telephony features this app never uses (callkeep's
    // connection service is iOS-only here); a dangerous permission nothing asks for stays out.
    blockedPermissions: ['android.permission.CALL_PHONE', 'android.permission.READ_PHONE_NUMBERS'],
  },
  // The page's title before the first screen names itself; the registered name stays "Interpreter".
  // The web app manifest and its icons are in public/, copied into the build as they stand.
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Tolmira',
    shortName: 'Tolmira',
    themeColor: '#FDA627',
    backgroundColor: '#fff',
    display: 'standalone',
    favicon: './assets/favicon.png',
  },
  plugins: [
    // The firebase modules need static frameworks on iOS. At the version every module shares
    // (the database module ends at 24.1.1) they do not compile against React Native's prebuilt core,
    // so React Native is built from source and the firebase pods are linked statically.
    [
      'expo-build-properties',
      {
        ios: {
          useFrameworks: 'static',
          buildReactNativeFromSource: true,
          forceStaticLinking: FIREBASE_PODS,
          // Expo's precompiled modules need the prebuilt core; say so rather than fall back.
          usePrecompiledModules: false,
        },
      },
    ],
    'expo-dev-client',
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    // The video calls' camera and microphone: both plugins write the iOS texts, so they say the
    // same; expo-camera's asks for CAMERA and RECORD_AUDIO on Android.
    ['expo-camera', { ...CALL_MEDIA_TEXTS, recordAudioAndroid: true }],
    ['opentok-react-native', CALL_MEDIA_TEXTS],
    // The device check's microphone level and test tone; calls never play in the background
    // through it, so it adds no background mode of its own.
    [
      'expo-audio',
      {
        microphonePermission: CALL_MEDIA_TEXTS.microphonePermission,
        enableBackgroundPlayback: false,
      },
    ],
    // The Android ringing display's call activity, foreground service and their theme.
    'react-native-full-screen-notification-incoming-call',
    // Android: the app's own screen opens over the lock screen after an answer; callkeep's unused
    // exported service is left out.
    './plugins/withAndroidCallScreen',
    // iOS: CallKit, and the app delegate's PushKit part that reports each VoIP push to it.
    '@config-plugins/react-native-callkeep',
    [
      './plugins/withVoipPush',
      { appName: 'Tolmira', apsEnvironment: setting('APS_ENVIRONMENT', 'development') },
    ],
  ],
});
