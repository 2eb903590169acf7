// The phone projects that `expo prebuild` generates from this config: what a device build needs
// to ring, to take a call and to receive pushes. Generated in a scratch copy, as a fresh clone
// would; nothing here builds a binary.
import plist from '@expo/plist';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

type Generated = { readonly appDir: string; readonly scratch: string };

/**
 * Runs the prebuild script synchronously with Node in a new temporary directory and returns both
 * paths: appDir for reading the generated files, scratch for deleting the whole copy afterwards. A
 * non-zero exit throws with the script's stderr, so a failed generation shows its own cause
 * instead of a later missing-file error.
 */
function prebuild(platform: 'android' | 'ios'): Generated {
  const scratch = mkdtempSync(join(tmpdir(), `tolmira-${platform}-`));
  const script = join(__dirname, '..', 'scripts', 'phone', 'prebuildScratch.mjs');
  const result = spawnSync('node', [script, platform, scratch], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`prebuild ${platform} failed:\n${result.stderr}`);
  return { appDir: join(scratch, 'app'), scratch };
}

function read(...parts: string[]): string {
  return readFileSync(join(...parts), 'utf8');
}

type PlistRecord = Record<string, unknown>;

/**
 * Parses the XML into a plain record. The cast checks nothing, so values stay unknown and each
 * test compares the key it needs.
 */
function readPlist(...parts: string[]): PlistRecord {
  return plist.parse(read(...parts)) as PlistRecord;
}

describe('the Android project', () => {
  let generated: Generated;
  let manifest: string;

  // One prebuild serves all tests of this block, which is possible because they only read its
  // files. The 60 seconds replace Jest's default limit of 5, which a project generation can easily
  // exceed.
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
    // The closing quote and slash belong to the match: without them FOREGROUND_SERVICE would also
    // be satisfied by the FOREGROUND_SERVICE_PHONE_CALL entry.
    expect(manifest).toContain(
      `<uses-permission android:name="android.permission.${permission}"/>`,
    );
  });

  it.each(['CALL_PHONE', 'READ_PHONE_NUMBERS'])(
    'leaves out %s, which nothing uses',
    (permission) => {
      // Matches a plain request only. An entry with a further attribute, such as
      // tools:node="remove", which tells the manifest merger to drop the permission, does not
      // count as asking for it.
      expect(manifest).not.toMatch(
        new RegExp(`<uses-permission android:name="android.permission.${permission}"/>`),
      );
    },
  );

  it('declares the ringing service as a phone call and a call activity that shows when locked', () => {
    // Collects whole opening tags, over line breaks too, since [^>] matches them. With no match
    // the result is null, so the empty list makes the expectation fail instead of throwing.
    const services = manifest.match(/<service\b[^>]*>/g) ?? [];
    // The attribute may join several types with a bar, so phoneCall is accepted anywhere inside
    // its quotes, as in "microphone|phoneCall".
    expect(services.some((service) => /foregroundServiceType="[^"]*phoneCall/.test(service))).toBe(
      true,
    );
    const activities = manifest.match(/<activity\b[^>]*>/g) ?? [];
    expect(activities.some((activity) => /showWhenLocked="true"/.test(activity))).toBe(true);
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
    // The ios/Interpreter folder follows from the name set in app.config.ts; renaming the app
    // there moves the files read here.
    infoPlist = readPlist(generated.appDir, 'ios/Interpreter/Info.plist');
    appDelegate = read(generated.appDir, 'ios/Interpreter/AppDelegate.swift');
  }, 60_000);
  afterAll(() => rmSync(generated.scratch, { recursive: true, force: true }));

  it('explains the camera and the microphone in the app’s own words', () => {
    expect(infoPlist.NSCameraUsageDescription).toBe(
      'Tolmira uses the camera for video calls with clients.',
    );
    expect(infoPlist.NSMicrophoneUsageDescription).toBe(
      'Tolmira uses the microphone for calls with clients.',
    );
  });

  it('may run for VoIP pushes, remote notifications and call audio', () => {
    expect(infoPlist.UIBackgroundModes).toEqual(
      expect.arrayContaining(['voip', 'remote-notification', 'audio']),
    );
  });

  it('holds the push entitlement', () => {
    const entitlements = readPlist(generated.appDir, 'ios/Interpreter/Interpreter.entitlements');
    // This is the value app.config.ts falls back to when APS_ENVIRONMENT is unset or empty.
    expect(entitlements['aps-environment']).toBe('development');
  });

  it('reports each VoIP push to the system call screen before the push is completed', () => {
    expect(appDelegate).toContain('PKPushRegistryDelegate');
    // Cuts off everything before the push handler, so a completion() earlier in the file cannot
    // disturb the order check.
    const receive = appDelegate.slice(appDelegate.indexOf('didReceiveIncomingPushWith'));
    // Needed beside the order check: a missing report gives -1, which would pass as being before
    // completion().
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
