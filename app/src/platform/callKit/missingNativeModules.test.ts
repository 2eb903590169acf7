// A build without CallKit's or PushKit's native module: the libraries are the real ones here, and
// jest has neither native module, as such a build would not.
import { waitFor } from '@testing-library/react-native';

import { signedIn } from '../../../test/homeTestTree';
import { harness } from '../../../test/serviceHarness';
import { testFacilities } from '../../../test/testFacilities';
import { startHomeFirstShow } from '../../calls/home';
import { createVoipPushChannel } from '../push/pushKit/index.ios';
import { createCallKit } from './index.ios';

const ios = { isIOS: true, isAndroid: false };

it.each(['react-native-callkeep', 'react-native-voip-push-notification'])(
  '%s cannot even be imported without its native module',
  (library) => {
    // This throw is why `loadLibrary` looks for the native module before it requires the library.
    expect(() => jest.requireActual(library)).toThrow();
  },
);

it('signs in and sets up the home screen without either module, logging each one once', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The same two objects serve sign-in and the home screen, so the counts below show that each
  // remembers its failed load; `createCallKit` keeps `null` for that, distinct from `undefined`,
  // which means not tried yet.
  const pushKit = createVoipPushChannel();
  const callKit = createCallKit(pushKit);
  const app = harness(testFacilities({ platform: ios, pushKit }));
  const posts = jest.spyOn(app.api, '_post');

  await signedIn('Amina Khan', app);
  startHomeFirstShow({
    facilities: { ...app.facilities, pushKit, callKit },
    dispatch: app.store.dispatch,
    schedule: () => undefined,
  });
  // With no library, the display returns before it stores a UUID, so the `endCall` after it finds
  // nothing to end.
  callKit.displayIncomingCall('5001', 'Bilal', true);
  callKit.endCall('5001');
  await waitFor(() => expect(app.store.getState().Auth.profile).not.toEqual({}));

  // Keeps the first argument of each logged call, which is where the message stands.
  const lines = log.mock.calls.map(([first]) => first);
  expect(
    lines.filter((line) => line === 'The CallKit native module is not linked in this build'),
  ).toHaveLength(1);
  expect(
    lines.filter((line) => line === 'The VoIP push native module is not linked in this build'),
  ).toHaveLength(1);
  expect(posts.mock.calls.map(([path]) => path)).not.toContain('update-device-token');
  // Restored by hand, as this file has no `afterEach` to do it.
  log.mockRestore();
});
