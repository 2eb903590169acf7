// The iOS project that prebuild writes with the app's config, read back: prebuilt once in a scratch
// copy of the app, then prebuilt again over it without cleaning, as a developer's second run does.
import plist from '@expo/plist';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const repo = join(__dirname, '..', '..');
const scratch = mkdtempSync(join(tmpdir(), 'voip-push-plugin-'));
/**
 * Both prebuilds write the project here, so read returns whatever the latest run left on disk.
 */
const ios = join(scratch, 'app', 'ios', 'Interpreter');
const read = (file: string) => readFileSync(join(ios, file), 'utf8');

/**
 * spawnSync reports a failing command in its result instead of throwing, so the status is checked
 * here. A command that never started or was killed by a signal has a null status and throws too.
 * Entries in env win over the inherited and fixed ones because they are spread last.
 */
function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')}:\n${result.stderr}`);
}

/**
 * The result holds text and parsed values, so it stays a snapshot of one run after the next
 * prebuild overwrites the files.
 */
function project() {
  const appDelegate = read('AppDelegate.swift');
  // A missing delegate method gives an empty pushHandler, where the searches return -1 and the
  // order checks fail. The body ends at a brace indented by exactly two spaces; braces of nested
  // blocks sit deeper and do not match.
  const start = appDelegate.indexOf('didReceiveIncomingPushWith payload');
  return {
    appDelegate,
    // The delegate method's body, up to its closing brace.
    pushHandler: start < 0 ? '' : appDelegate.slice(start, appDelegate.indexOf('\n  }\n', start)),
    bridgingHeader: read('Interpreter-Bridging-Header.h'),
    infoPlist: plist.parse(read('Info.plist')) as Record<string, unknown>,
    entitlements: plist.parse(read('Interpreter.entitlements')) as Record<string, unknown>,
  };
}

/**
 * Splitting yields one piece more than there are occurrences: 'xAxA' split at 'A' gives three
 * pieces, so 2. An absent part counts 0.
 */
const count = (text: string, part: string) => text.split(part).length - 1;

describe('the VoIP push config plugin', () => {
  let first: ReturnType<typeof project>;
  let second: ReturnType<typeof project>;

  beforeAll(() => {
    run('node', ['scripts/phone/prebuildScratch.mjs', 'ios', scratch], repo);
    // Must be read before the second prebuild, which writes over the same files.
    first = project();
    // Without --clean the edits are applied to files that already hold them, which is what the
    // duplicate checks need. The changed variable shows that the entitlement is still updated on
    // such a run.
    run('npx', ['expo', 'prebuild', '--no-install', '--platform', 'ios'], join(scratch, 'app'), {
      APS_ENVIRONMENT: 'production',
    });
    second = project();
  }, 120_000);

  it('registers with PushKit at launch and forwards the credentials to the library', () => {
    // Only the text between the launch method's name and its return counts, so a registration
    // elsewhere in the file does not satisfy the check.
    const launch = first.appDelegate.slice(
      first.appDelegate.indexOf('didFinishLaunchingWithOptions launchOptions'),
      first.appDelegate.indexOf(
        'return super.application(application, didFinishLaunchingWithOptions',
      ),
    );
    expect(launch).toContain('RNVoipPushNotificationManager.voipRegistration()');
    expect(first.appDelegate).toMatch(/^import PushKit$/m);
    expect(first.appDelegate).toContain('extension AppDelegate: PKPushRegistryDelegate');
    expect(first.appDelegate).toContain(
      'RNVoipPushNotificationManager.didUpdate(pushCredentials, forType: type.rawValue)',
    );
  });

  it('sets up CallKit at every launch, before the root view and before PushKit can deliver', () => {
    const { appDelegate } = first;
    const launchStart = appDelegate.indexOf('didFinishLaunchingWithOptions launchOptions');
    // Searching from launchStart skips earlier matches. The positions compare order in the source
    // text.
    const setup = appDelegate.indexOf('RNCallKeep.setup([', launchStart);
    const rootView = appDelegate.indexOf('factory.startReactNative(', launchStart);
    const registration = appDelegate.indexOf('voipRegistration()', launchStart);

    expect(setup).toBeGreaterThan(launchStart);
    expect(rootView).toBeGreaterThan(setup);
    expect(registration).toBeGreaterThan(setup);
    // Not only when no settings are stored: a stored set leaves the provider without a delegate.
    expect(appDelegate.slice(launchStart, setup)).not.toMatch(/\bif\b|guard /);
    expect(appDelegate).not.toContain('RNCallKeepSettings');
    expect(appDelegate.slice(setup, rootView)).toContain(
      '"appName": "Tolmira", "supportsVideo": true, "includesCallsInRecents": false',
    );
  });

  it('reports every VoIP push to CallKit before handing it on and before its completion', () => {
    const { pushHandler } = first;
    // iOS terminates an app that receives a VoIP push without reporting a call to CallKit, so the
    // report has to come first.
    const report = pushHandler.indexOf('RNCallKeep.reportNewIncomingCall(');
    const handOn = pushHandler.indexOf('RNVoipPushNotificationManager.didReceiveIncomingPush(');
    const completion = pushHandler.indexOf('completion()');

    // A call that is not found has position -1 and fails here.
    expect(report).toBeGreaterThan(0);
    expect(handOn).toBeGreaterThan(report);
    expect(completion).toBeGreaterThan(handOn);
    // Nothing between the start and the report may return early and skip it.
    expect(pushHandler.slice(0, report)).not.toMatch(/\breturn\b|guard /);
    expect(pushHandler).toContain('hasVideo: true');
    expect(pushHandler).toContain('localizedCallerName: data?["name"] as? String ?? ""');
  });

  it('imports the libraries’ headers into Swift', () => {
    expect(first.bridgingHeader).toContain('#import <PushKit/PushKit.h>');
    expect(first.bridgingHeader).toContain('#import <RNCallKeep/RNCallKeep.h>');
    expect(first.bridgingHeader).toContain(
      '#import <RNVoipPushNotification/RNVoipPushNotificationManager.h>',
    );
  });

  it('asks for the VoIP, remote-notification and audio background modes and push entitlement', () => {
    // toEqual compares order and length, so an extra or repeated mode fails as well.
    expect(first.infoPlist.UIBackgroundModes).toEqual(['voip', 'remote-notification', 'audio']);
    expect(first.entitlements['aps-environment']).toBe('development');
    expect(second.entitlements['aps-environment']).toBe('production');
  });

  it('leaves one copy of each edit after a second prebuild', () => {
    expect(second.infoPlist.UIBackgroundModes).toEqual(['voip', 'remote-notification', 'audio']);
    for (const part of [
      'import PushKit',
      'RNCallKeep.setup([',
      'voipRegistration()',
      'extension AppDelegate: PKPushRegistryDelegate',
      'class ReportedVoipPush',
    ]) {
      // Comparing pairs makes a failure name the part whose count is wrong.
      expect([part, count(second.appDelegate, part)]).toEqual([part, 1]);
    }
    expect(count(second.bridgingHeader, '#import <RNCallKeep/RNCallKeep.h>')).toBe(1);
  });
});
