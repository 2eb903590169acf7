/* global require, module */
/* eslint-disable @typescript-eslint/no-require-imports */
// The Android side of answering a call: the app's own activity is the screen an answer opens, so
// it must show above the lock screen and wake the display (the call library's backToApp starts it
// from the background). And callkeep's plugin declares a messaging service that is exported with
// no permission, which this app never starts (Android rings through the full-screen call library),
// so it is taken out of the merged manifest.
const { AndroidConfig, withAndroidManifest } = require('@expo/config-plugins');

const UNUSED_EXPORTED_SERVICES = ['io.wazo.callkeep.RNCallKeepBackgroundMessagingService'];

function withMainActivityOverLockScreen(manifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  activity.$['android:showWhenLocked'] = 'true';
  activity.$['android:turnScreenOn'] = 'true';
  return manifest;
}

function withoutUnusedServices(manifest) {
  manifest.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const services = application.service ?? [];
  // A removal marker rather than a deletion: it also drops the service if a library's own
  // manifest declares it, and callkeep's plugin, which adds it only when it is missing, sees it.
  const kept = services.filter(
    (service) => !UNUSED_EXPORTED_SERVICES.includes(service.$['android:name']),
  );
  application.service = [
    ...kept,
    ...UNUSED_EXPORTED_SERVICES.map((name) => ({
      $: { 'android:name': name, 'tools:node': 'remove' },
    })),
  ];
  return manifest;
}

module.exports = function withAndroidCallScreen(config) {
  return withAndroidManifest(config, (config) => {
    config.modResults = withoutUnusedServices(withMainActivityOverLockScreen(config.modResults));
    return config;
  });
};
