// Android asks for the permission through React Native, with the app's own rationale.
import { PermissionsAndroid } from 'react-native';

import { location } from '.';

// Jest hoists this call above the imports, so the adapter loads with the double in place. The
// double has no permission request, since on Android that goes through PermissionsAndroid.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const expoLocation: { getCurrentPositionAsync: jest.Mock } = jest.requireMock('expo-location');
const rationale = { title: 'Your location', message: 'Clients see where you take calls from.' };

// Puts the real PermissionsAndroid.request back, so one test's answer cannot leak into the next.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('the location permission on Android', () => {
  it('shows the app’s rationale with the fine-location request', async () => {
    const ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    await location.requestPermission(rationale);
    expect(ask).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, {
      ...rationale,
      buttonPositive: 'OK',
    });
  });

  // Each answer is a function, so the rejected promise comes into being when the adapter asks, not
  // while the table is built with nobody to handle it.
  it.each([
    ['granted', async () => 'granted' as const, true],
    ['denied', async () => 'denied' as const, false],
    ['never_ask_again', async () => 'never_ask_again' as const, false],
    ['a failed request', async () => Promise.reject(new Error('no activity')), false],
  ])('answers %s with %s', async (_case, answer, expected) => {
    jest.spyOn(PermissionsAndroid, 'request').mockImplementation(answer);
    await expect(location.requestPermission(rationale)).resolves.toBe(expected);
  });
});

it('takes its position from expo-location', async () => {
  // Without options there is no cache lookup and no time-out; the timestamp must not appear in the
  // result.
  expoLocation.getCurrentPositionAsync.mockResolvedValue({
    coords: { latitude: 40.4, longitude: -3.7 },
    timestamp: 0,
  });
  await expect(location.currentPosition()).resolves.toEqual({ latitude: 40.4, longitude: -3.7 });
});
