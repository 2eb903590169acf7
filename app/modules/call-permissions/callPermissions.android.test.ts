/*
 * Checks the JS side of the CallPermissions native module through the two permission objects that
 * the ringing display uses. Each test installs a fake native module whose answers it chooses, asks
 * whether the user must be prompted, and reads from the fake which settings page was opened. The
 * fake is removed after each test, but the module's note that it has already logged a missing
 * build lasts for the whole file.
 */
import {
  installCallPermissions,
  uninstallCallPermissions,
} from '../../test/native/callPermissions';
import { fullScreenIntentPermission } from '../../src/platform/incomingCall/fullScreenIntent';
import { overlayPermission } from '../../src/platform/incomingCall/overlayPermission';
import { resolveCallPermissions } from '.';

afterEach(uninstallCallPermissions);

describe('the CallPermissions module', () => {
  it.each([
    ['granted', true, false],
    ['missing', false, true],
  ])('must ask for the overlay permission when it is %s: %s', async (_case, canDraw, mustAsk) => {
    const native = installCallPermissions({ canDraw });
    expect(await overlayPermission.mustAsk()).toBe(mustAsk);
    overlayPermission.request();
    expect(native.opened).toEqual(['overlay']);
  });

  it.each([
    ['granted (or below Android 14)', true, false],
    ['taken away', false, true],
  ])(
    'asks for full-screen calls when the grant is %s: %s',
    async (_case, canFullScreen, mustAsk) => {
      const native = installCallPermissions({ canFullScreen });
      expect(await fullScreenIntentPermission.mustAsk()).toBe(mustAsk);
      fullScreenIntentPermission.request();
      expect(native.opened).toEqual(['full screen intent']);
    },
  );

  // Relies on the earlier tests having installed complete modules, so nothing has been logged yet.
  // The first resolve, with one function deleted, writes the line; the second, with no module,
  // stays silent.
  it('is taken as missing when a function is absent, and a missing one is logged once', async () => {
    const lines: string[] = [];
    const log = (line: string) => void lines.push(line);
    const native = installCallPermissions();
    Reflect.deleteProperty(native, 'canUseFullScreenIntent');
    expect(resolveCallPermissions(log)).toBeNull();
    uninstallCallPermissions();
    expect(resolveCallPermissions(log)).toBeNull();
    // Without the module there is no settings page to send the user to, so nothing must be asked
    // and a request does nothing.
    expect(await overlayPermission.mustAsk()).toBe(false);
    expect(() => fullScreenIntentPermission.request()).not.toThrow();
    expect(lines).toEqual(['The CallPermissions native module is not linked in this build']);
  });
});
