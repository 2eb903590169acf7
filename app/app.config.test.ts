// The phone projects that `expo prebuild` generates from this config: what a device build needs
// to ring, to take a call and to receive pushes. Generated in a scratch copy, as a fresh clone
// would; nothing here builds a binary.
import plist from '@expo/plist';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FIREBASE_PODS } from './app.config';

/**
 * One prebuild run. `scratch` is the temporary root that each suite deletes when it ends, and
 * `appDir` is the app inside it, so paths built from `appDir` are valid only until then.
 */
type Generated = {
  readonly appDir: string;
  readonly scratch: string;
  // The package.json of the template prebuild generated from.
  readonly template: { version: string; dependencies: Record<string, string> };
  readonly output: string;
};

const repo = join(__dirname, '..');

/**
 * Runs prebuild in a child Node process and waits for it. The child's only channel back is stdout,
 * which must hold nothing but one JSON object, so the prebuild's own messages travel inside it as
 * `output` instead of being printed.
 */
function prebuild(platform: 'android' | 'ios'): Generated {
  const scratch = mkdtempSync(join(tmpdir(), `tolmira-${platform}-`));
  const script = join(repo, 'scripts', 'phone', 'prebuildScratch.mjs');
  // The script's own module, run in a child: jest does not load ES modules here.
  const run = `import(${JSON.stringify(script)}).then(({ prebuildScratch }) => {
    const { template, output } = prebuildScratch(${JSON.stringify(platform)}, ${JSON.stringify(scratch)});
    process.stdout.write(JSON.stringify({ template, output }));
  })`;
  // The prebuild log comes back whole within the JSON, so the buffer limit is raised to 16 MiB. A
  // child that writes more than the limit is killed.
  const result = spawnSync('node', ['--input-type=module', '-e', run], {
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
  // A child that was killed or never started has a null status, so comparing with 0 catches those
  // cases as well as an ordinary failing exit code.
  if (result.status !== 0) throw new Error(`prebuild ${platform} failed:\n${result.stderr}`);
  const { template, output } = JSON.parse(result.stdout) as Pick<Generated, 'template' | 'output'>;
  return { appDir: join(scratch, 'app'), scratch, template, output };
}

/**
 * Reads the copy in the root `node_modules`, which gives the exact version on disk rather than the
 * range a dependency list asks for.
 */
function installedVersion(name: string): string {
  return (JSON.parse(read(repo, 'node_modules', name, 'package.json')) as { version: string })
    .version;
}

/**
 * Drops one leading `~` or `^` and keeps what precedes the first dot: `~56.0.3` gives `56`. An
 * empty string stays empty, so a template without an expo dependency fails the comparison with the
 * installed major instead of throwing.
 */
const majorOf = (version: string) => version.replace(/^[~^]/, '').split('.')[0];

// Both projects come from the bare template of the installed SDK, pinned by version.
function expectTemplateOfInstalledSdk(generated: Generated) {
  // An exact pin: even a patch release of the template fails here, and the number has to be
  // updated together with the template.
  expect(generated.template.version).toBe('56.0.37');
  expect(majorOf(generated.template.version)).toBe(majorOf(installedVersion('expo')));
  expect(majorOf(generated.template.dependencies.expo ?? '')).toBe(
    majorOf(installedVersion('expo')),
  );
  // Compared whole, not by major, so the template must name exactly the React Native version that
  // is installed; a range such as `^1.2.3` would not equal it.
  expect(generated.template.dependencies['react-native']).toBe(installedVersion('react-native'));
  expect(generated.output).not.toMatch(/newer|latest template|unspecified Expo SDK/i);
}

// Each exported component's name and permission, from the merged manifest's own entries.
function exportedComponents(manifest: string): { name: string; permission: string | null }[] {
  // `match` gives null when nothing is found, hence the empty list. Only opening tags are taken,
  // in manifest order, so what is nested inside a component, such as its intent filters, is not
  // seen.
  const tags = manifest.match(/<(activity|service|receiver|provider)\b[^>]*>/g) ?? [];
  return tags
    .filter((tag) => /android:exported="true"/.test(tag) && !/tools:node="remove"/.test(tag))
    .map((tag) => ({
      name: /android:name="([^"]+)"/.exec(tag)?.[1] ?? '',
      permission: /android:permission="([^"]+)"/.exec(tag)?.[1] ?? null,
    }));
}

/**
 * Finds a component's opening tag by its full name: the closing quote in the search text keeps
 * `.MainActivity` from matching a longer name. It throws when there is none, so a missing
 * component is reported by name.
 */
function tagOf(manifest: string, kind: string, name: string): string {
  const tag = (manifest.match(new RegExp(`<${kind}\\b[^>]*>`, 'g')) ?? []).find((candidate) =>
    candidate.includes(`android:name="${name}"`),
  );
  if (tag === undefined) throw new Error(`no ${kind} ${name} in the manifest`);
  return tag;
}

function read(...parts: string[]): string {
  return readFileSync(join(...parts), 'utf8');
}

type PlistRecord = Record<string, unknown>;

function readPlist(...parts: string[]): PlistRecord {
  return plist.parse(read(...parts)) as PlistRecord;
}

describe('the Android project', () => {
  let generated: Generated;
  let manifest: string;

  // One prebuild serves the whole suite, and the tests only read its result. The hook gets 60
  // seconds because Jest's default of 5 is short for generating a project.
  beforeAll(() => {
    generated = prebuild('android');
    manifest = read(generated.appDir, 'android/app/src/main/AndroidManifest.xml');
  }, 60_000);
  afterAll(() => rmSync(generated.scratch, { recursive: true, force: true }));

  it.each([
    'CAMERA',
    'RECORD_AUDIO',
    'POST_NOTIFICATIONS',
    'USE_FULL_SCREEN_INTENT',
    'SYSTEM_ALERT_WINDOW',
    'FOREGROUND_SERVICE',
    'FOREGROUND_SERVICE_PHONE_CALL',
    'VIBRATE',
    'WAKE_LOCK',
  ])('asks for %s', (permission) => {
    // The closing `"/>` belongs to the match. Without it, `FOREGROUND_SERVICE_PHONE_CALL` would
    // also satisfy the check for `FOREGROUND_SERVICE`.
    expect(manifest).toContain(
      `<uses-permission android:name="android.permission.${permission}"/>`,
    );
  });

  it.each(['CALL_PHONE', 'READ_PHONE_NUMBERS'])(
    'leaves out %s, which nothing uses',
    (permission) => {
      // Rejects only a plain request. An entry that carries a further attribute, such as a
      // `tools:node="remove"` marker, does not match and may stay in the manifest.
      expect(manifest).not.toMatch(
        new RegExp(`<uses-permission android:name="android.permission.${permission}"/>`),
      );
    },
  );

  it('declares the ringing service as a phone call and a call activity that shows when locked', () => {
    const services = manifest.match(/<service\b[^>]*>/g) ?? [];
    expect(services.some((service) => /foregroundServiceType="[^"]*phoneCall/.test(service))).toBe(
      true,
    );
    const activities = manifest.match(/<activity\b[^>]*>/g) ?? [];
    expect(activities.some((activity) => /showWhenLocked="true"/.test(activity))).toBe(true);
  });

  it('comes from the SDK 56 bare template', () => expectTemplateOfInstalledSdk(generated));

  it('opens the app’s own screen over the lock screen and wakes the display for an answer', () => {
    const main = tagOf(manifest, 'activity', '.MainActivity');
    expect(main).toContain('android:showWhenLocked="true"');
    expect(main).toContain('android:turnScreenOn="true"');
    const ringing = tagOf(
      manifest,
      'service',
      'com.reactnativefullscreennotificationincomingcall.IncomingCallService',
    );
    expect(ringing).toContain('android:foregroundServiceType="phoneCall"');
    expect(ringing).toContain('android:exported="false"');
  });

  it('exports only the launcher activity and the permission-guarded connection service', () => {
    // The comparison covers the order too, so the service has to come before the activity in the
    // manifest. Any newly exported component makes the list longer and fails here, whichever
    // library brings it.
    expect(exportedComponents(manifest)).toEqual([
      {
        name: 'io.wazo.callkeep.VoiceConnectionService',
        permission: 'android.permission.BIND_TELECOM_CONNECTION_SERVICE',
      },
      { name: '.MainActivity', permission: null },
    ]);
    // callkeep's messaging service is exported with no permission and never used here: it is
    // removed from the merged manifest, including any copy a library's own manifest brings.
    expect(
      tagOf(manifest, 'service', 'io.wazo.callkeep.RNCallKeepBackgroundMessagingService'),
    ).toMatch(/^<service android:name="[^"]+" tools:node="remove"\/>$/);
  });

  it('builds the ringing library as patched: a foreground service, a held picture with a time limit, no window flags on an intent', () => {
    const sources = join(
      repo,
      'node_modules/react-native-full-screen-notification-incoming-call/android/src/main/java/com/reactnativefullscreennotificationincomingcall',
    );
    // The Java is read from `node_modules`, not from the generated project, so these checks depend
    // on the installed library carrying the patch. They compare source text, and a mere rewording
    // of the patch can fail them.
    const module = read(sources, 'FullScreenNotificationIncomingCallModule.java');
    const service = read(sources, 'IncomingCallService.java');
    expect(module).toContain('ContextCompat.startForegroundService(');
    expect(module).not.toMatch(/\.startService\(/);
    expect(module).not.toContain('WindowManager.LayoutParams');
    expect(service).toContain('private Target avatarTarget;');
    expect(service).toMatch(/avatarHandler\.postDelayed\(avatarTimeLimit, AVATAR_TIME_LIMIT_MS\)/);
    expect(service).toContain('.into(target)');
    // A stop while the picture loads posts the call first: a foreground start must reach it.
    expect(service).toMatch(
      /onTaskRemoved\(Intent rootIntent\) \{\s+super\.onTaskRemoved\(rootIntent\);\s+stopCall\(\);/,
    );
  });

  it('wires the hosted push project into the build', () => {
    expect(existsSync(join(generated.appDir, 'android/app/google-services.json'))).toBe(true);
    expect(read(generated.appDir, 'android/app/build.gradle')).toMatch(
      /apply plugin: ['"]com\.google\.gms\.google-services['"]/,
    );
  });
});

describe('the iOS project', () => {
  let generated: Generated;
  let infoPlist: PlistRecord;
  let appDelegate: string;

  beforeAll(() => {
    generated = prebuild('ios');
    // The `Interpreter` folder takes its name from `name` in the app config; renaming the app
    // moves these paths.
    infoPlist = readPlist(generated.appDir, 'ios/Interpreter/Info.plist');
    appDelegate = read(generated.appDir, 'ios/Interpreter/AppDelegate.swift');
  }, 60_000);
  afterAll(() => rmSync(generated.scratch, { recursive: true, force: true }));

  it('comes from the SDK 56 bare template', () => expectTemplateOfInstalledSdk(generated));

  it('builds React Native from source and links the firebase pods statically', () => {
    const properties = JSON.parse(read(generated.appDir, 'ios/Podfile.properties.json')) as Record<
      string,
      string
    >;
    // Values in this properties file are strings, so booleans are compared as text, and the pod
    // list is JSON within a string that needs a second parse.
    expect(properties['ios.useFrameworks']).toBe('static');
    expect(properties['ios.buildReactNativeFromSource']).toBe('true');
    expect(properties.EXPO_USE_PRECOMPILED_MODULES).toBe('false');
    expect(JSON.parse(properties['ios.forceStaticLinking'] ?? '[]')).toEqual(FIREBASE_PODS);
    // Every firebase module the app depends on has its pod in the list.
    const modules = Object.keys(
      (JSON.parse(read(repo, 'app', 'package.json')) as { dependencies: Record<string, string> })
        .dependencies,
    ).filter((name) => name.startsWith('@react-native-firebase/'));
    expect(modules.map((name) => `RNFB${name.slice(name.indexOf('/') + 1)}`.toLowerCase())).toEqual(
      FIREBASE_PODS.map((pod) => pod.toLowerCase()),
    );
    // The Podfile turns the property into the prebuilt core being off.
    const podfile = read(generated.appDir, 'ios/Podfile');
    expect(podfile).toContain(
      "ENV['RCT_USE_PREBUILT_RNCORE'] ||= podfile_properties['ios.buildReactNativeFromSource'] == 'true' ? '0' : '1'",
    );
    expect(podfile).toContain(
      "use_frameworks! :linkage => podfile_properties['ios.useFrameworks'].to_sym",
    );
  });

  it('sets up CallKit at launch before the root view starts', () => {
    // `indexOf` gives -1 for a missing call. A missing setup fails the first comparison, and a
    // missing `startReactNative` fails the second.
    const setup = appDelegate.indexOf('RNCallKeep.setup([');
    expect(setup).toBeGreaterThan(appDelegate.indexOf('didFinishLaunchingWithOptions'));
    expect(appDelegate.indexOf('factory.startReactNative(')).toBeGreaterThan(setup);
  });

  it('explains the camera and the microphone in the app’s own words', () => {
    expect(infoPlist.NSCameraUsageDescription).toBe(
      'Tolmira uses the camera for video calls with clients.',
    );
    expect(infoPlist.NSMicrophoneUsageDescription).toBe(
      'Tolmira uses the microphone for calls with clients.',
    );
  });

  it('may run for VoIP pushes, remote notifications and call audio', () => {
    // Order and additional modes don't matter here, since the push plugin keeps the modes already
    // present and appends those that are lacking.
    expect(infoPlist.UIBackgroundModes).toEqual(
      expect.arrayContaining(['voip', 'remote-notification', 'audio']),
    );
  });

  it('holds the push entitlement', () => {
    const entitlements = readPlist(generated.appDir, 'ios/Interpreter/Interpreter.entitlements');
    // This is the value the config falls back to when `APS_ENVIRONMENT` is unset or empty.
    expect(entitlements['aps-environment']).toBe('development');
  });

  it('reports each VoIP push to the system call screen before the push is completed', () => {
    expect(appDelegate).toContain('PKPushRegistryDelegate');
    // The search starts at the push handler, so calls elsewhere in the delegate before it don't
    // count.
    const receive = appDelegate.slice(appDelegate.indexOf('didReceiveIncomingPushWith'));
    // Needed beside the order check: a missing report would give -1, which is less than any
    // position of `completion()` and would pass.
    expect(receive.indexOf('reportNewIncomingCall')).toBeGreaterThan(-1);
    expect(receive.indexOf('reportNewIncomingCall')).toBeLessThan(receive.indexOf('completion()'));
  });

  it('starts the hosted push project with the app', () => {
    expect(existsSync(join(generated.appDir, 'ios/Interpreter/GoogleService-Info.plist'))).toBe(
      true,
    );
    expect(appDelegate).toContain('FirebaseApp.configure()');
  });
});
