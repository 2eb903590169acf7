/* global require, module */
/* eslint-disable @typescript-eslint/no-require-imports */
// The app delegate's part of iOS call handling, which react-native-voip-push-notification leaves to
// the app: register with PushKit at launch, hand the token to the library, and report every VoIP
// push to CallKit before the push's completion runs (iOS ends an app that does not). Each edit is a
// tagged block that a second prebuild replaces instead of adding again.
const fs = require('node:fs');
const path = require('node:path');
const {
  withAppDelegate,
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
} = require('@expo/config-plugins');
const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');

const BACKGROUND_MODES = ['voip', 'remote-notification', 'audio'];
// The key the app's JS reads the reported call's UUID from (REPORTED_CALL_UUID_KEY).
const REPORTED_CALL_UUID_KEY = 'callKitUUID';

/**
 * Puts newSrc into src as a block marked with the tag. The anchor is tested line by line, so ^ and
 * $ work without the m flag, and offset counts from the matching line: 0 places the block above
 * it, 1 directly below. Tags must differ within a file, because a block is found again by its tag.
 */
function merge(src, tag, newSrc, anchor, offset) {
  return mergeContents({ src, newSrc, tag, anchor, offset, comment: '//' }).contents;
}

/**
 * Turns a config value into a Swift string literal, quotes included: Tolmira becomes "Tolmira". A
 * quote, backslash or line break would end the literal or start an escape in the generated code,
 * so such text stops prebuild, as does an empty or missing value.
 */
function swiftText(value, name) {
  if (typeof value !== 'string' || value === '' || /["\\\n\r]/.test(value)) {
    throw new Error(`withVoipPush: ${name} must be plain text, got ${JSON.stringify(value)}`);
  }
  return `"${value}"`;
}

function delegateCode() {
  return `// PushKit hands each VoIP push to the app delegate. iOS ends an app that has not reported the
// push to CallKit by the time its completion runs, and may stop sending it VoIP pushes, so the call
// is reported here, before JS gets the push.
extension AppDelegate: PKPushRegistryDelegate {
  public func pushRegistry(
    _ registry: PKPushRegistry,
    didUpdate pushCredentials: PKPushCredentials,
    for type: PKPushType
  ) {
    RNVoipPushNotificationManager.didUpdate(pushCredentials, forType: type.rawValue)
  }

  public func pushRegistry(
    _ registry: PKPushRegistry,
    didReceiveIncomingPushWith payload: PKPushPayload,
    for type: PKPushType,
    completion: @escaping () -> Void
  ) {
    let data = payload.dictionaryPayload["data"] as? [AnyHashable: Any]
    let callerId = voipCallerId(data?["monitoring_id"])
    let callUUID = UUID().uuidString.lowercased()
    // CallKit was set up at launch, so the provider that shows this call has its delegate.
    RNCallKeep.reportNewIncomingCall(
      callUUID,
      handle: callerId ?? "",
      handleType: "generic",
      hasVideo: true,
      localizedCallerName: data?["name"] as? String ?? "",
      supportsHolding: true,
      supportsDTMF: true,
      supportsGrouping: true,
      supportsUngrouping: true,
      fromPushKit: true,
      payload: nil,
      withCompletionHandler: nil
    )
    // A push that names no call had to be reported all the same; nobody can answer it.
    if callerId == nil {
      RNCallKeep.endCall(withUUID: callUUID, reason: 1)
    }
    RNVoipPushNotificationManager.didReceiveIncomingPush(
      with: ReportedVoipPush(payload, callUUID: callUUID),
      forType: type.rawValue
    )
    completion()
  }
}

// The caller id as the app's JS reads it: text that is not empty, or a number.
private func voipCallerId(_ value: Any?) -> String? {
  if let text = value as? String { return text.isEmpty ? nil : text }
  if let number = value as? NSNumber, CFGetTypeID(number) != CFBooleanGetTypeID() {
    return number.stringValue
  }
  return nil
}

// The push as JS gets it: with the UUID of the call reported above, so that JS answers and ends
// that call instead of showing a second one.
private final class ReportedVoipPush: PKPushPayload {
  private let reported: [AnyHashable: Any]

  init(_ payload: PKPushPayload, callUUID: String) {
    var dictionary = payload.dictionaryPayload
    dictionary["${REPORTED_CALL_UUID_KEY}"] = callUUID
    reported = dictionary
    super.init()
  }

  override var dictionaryPayload: [AnyHashable: Any] { reported }
}
`;
}

// The options the app's JS sets up CallKit with; once set up natively, the JS set-up is a no-op.
function callKitSetupCode(appName) {
  return `    RNCallKeep.setup([
      "appName": ${appName}, "supportsVideo": true, "includesCallsInRecents": false,
    ])`;
}

/**
 * __has_include picks the framework form of each header where the pods are built as frameworks, as
 * useFrameworks in app.config.ts asks, and the quoted form otherwise.
 */
const BRIDGING_IMPORTS = `#import <PushKit/PushKit.h>
#if __has_include(<RNCallKeep/RNCallKeep.h>)
#import <RNCallKeep/RNCallKeep.h>
#else
#import "RNCallKeep.h"
#endif
#if __has_include(<RNVoipPushNotification/RNVoipPushNotificationManager.h>)
#import <RNVoipPushNotification/RNVoipPushNotificationManager.h>
#else
#import "RNVoipPushNotificationManager.h"
#endif`;

function withVoipAppDelegate(config, appName) {
  return withAppDelegate(config, (config) => {
    if (config.modResults.language !== 'swift') {
      throw new Error('withVoipPush: the app delegate must be Swift');
    }
    let src = config.modResults.contents;
    src = merge(src, 'tolmira-voip-push-import', 'import PushKit', /^import React$/, 1);
    // As early as launch, so a push that woke the app finds the delegate registered.
    src = merge(
      src,
      'tolmira-voip-push-registration',
      '    RNVoipPushNotificationManager.voipRegistration()',
      /return super\.application\(application, didFinishLaunchingWithOptions: launchOptions\)/,
      0,
    );
    // Before the root view, on every start: a provider made from stored settings has no delegate
    // until set up, and an answer tapped during a cold start would reach no one.
    src = merge(
      src,
      'tolmira-callkit-setup',
      callKitSetupCode(appName),
      /^\s*let delegate = ReactNativeDelegate\(\)/,
      0,
    );
    src = merge(
      src,
      'tolmira-voip-push-delegate',
      delegateCode(),
      /^class ReactNativeDelegate: ExpoReactNativeFactoryDelegate/,
      0,
    );
    config.modResults.contents = src;
    return config;
  });
}

function withVoipBridgingHeader(config) {
  // The bridging header is edited directly on disk through a dangerous mod, so this function reads
  // and writes the file itself instead of changing modResults.
  return withDangerousMod(config, [
    'ios',
    (config) => {
      const { platformProjectRoot, projectName } = config.modRequest;
      const file = path.join(platformProjectRoot, projectName, `${projectName}-Bridging-Header.h`);
      if (!fs.existsSync(file)) {
        throw new Error(`withVoipPush: the Swift app delegate needs ${file}`);
      }
      const src = fs.readFileSync(file, 'utf8');
      // Below the template's opening comment, or at the top of a header without it.
      const templated = /Use this file to import/.test(src);
      // In the template the matched line is followed by one closing comment line, so offset 2
      // lands just after the comment. Without the template text, /^/ matches the first line, even
      // an empty one, and offset 0 puts the imports on top.
      const anchor = templated ? /Use this file to import/ : /^/;
      const merged = merge(
        src,
        'tolmira-voip-push-headers',
        BRIDGING_IMPORTS,
        anchor,
        templated ? 2 : 0,
      );
      fs.writeFileSync(file, merged);
      return config;
    },
  ]);
}

function withVoipBackgroundModes(config) {
  return withInfoPlist(config, (config) => {
    // A missing or malformed entry counts as no modes, so the spread below cannot fail.
    const modes = Array.isArray(config.modResults.UIBackgroundModes)
      ? config.modResults.UIBackgroundModes
      : [];
    // Keeps the modes already present in their order and appends those lacking: ['audio'] becomes
    // ['audio', 'voip', 'remote-notification']. This is also why a second prebuild adds no
    // duplicates.
    config.modResults.UIBackgroundModes = [
      ...modes,
      ...BACKGROUND_MODES.filter((mode) => !modes.includes(mode)),
    ];
    return config;
  });
}

function withApsEnvironment(config, apsEnvironment) {
  return withEntitlementsPlist(config, (config) => {
    // Anything but the exact text 'production', including undefined or 'Production', gives the
    // development push environment.
    config.modResults['aps-environment'] =
      apsEnvironment === 'production' ? 'production' : 'development';
    return config;
  });
}

// Chains the four edits by passing the config from one to the next; the edits themselves run
// later, when prebuild evaluates the mods. The name is checked first, so bad options fail before
// any file is touched. The empty default lets a plugin listed without options reach that check and
// its message.
module.exports = function withVoipPush(config, { appName, apsEnvironment } = {}) {
  const name = swiftText(appName, 'appName');
  config = withVoipAppDelegate(config, name);
  config = withVoipBridgingHeader(config);
  config = withVoipBackgroundModes(config);
  return withApsEnvironment(config, apsEnvironment);
};
