// expo-location is the platform here: a double stands in for it.
import { location } from '.';

// Hoisted above the import, so the adapter binds to these doubles. The accuracy table further down
// relies on the values 3 and 4 given here.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

type ExpoLocationDouble = {
  requestForegroundPermissionsAsync: jest.Mock;
  getLastKnownPositionAsync: jest.Mock;
  getCurrentPositionAsync: jest.Mock;
};
const expoLocation: ExpoLocationDouble = jest.requireMock('expo-location');

/**
 * Carries more than a position needs: toEqual would fail if the adapter passed on accuracy,
 * altitude or timestamp along with the two coordinates.
 */
const fix = (latitude: number, longitude: number) => ({
  coords: { latitude, longitude, accuracy: 5, altitude: null, heading: null, speed: null },
  timestamp: 0,
});

// Clears call counts as well as answers; the checks that a function was not called depend on it.
beforeEach(() => {
  jest.resetAllMocks();
});

describe('the location permission', () => {
  it.each([
    ['granted', async () => ({ granted: true }), true],
    ['refused', async () => ({ granted: false }), false],
    ['a failed request', async () => Promise.reject(new Error('no location service')), false],
  ])('answers %s with %s', async (_case, answer, expected) => {
    expoLocation.requestForegroundPermissionsAsync.mockImplementation(answer);
    await expect(location.requestPermission({ title: 'Location', message: 'Why' })).resolves.toBe(
      expected,
    );
  });
});

describe('the current position', () => {
  it('takes a cached fix young enough instead of asking for a new one', async () => {
    expoLocation.getLastKnownPositionAsync.mockResolvedValue(fix(52.5, 13.4));
    await expect(location.currentPosition({ maximumAgeMs: 60_000 })).resolves.toEqual({
      latitude: 52.5,
      longitude: 13.4,
    });
    expect(expoLocation.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 60_000 });
    expect(expoLocation.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('asks for a new fix when no cached one is young enough', async () => {
    // Null is how expo-location says that no cached fix meets the age limit, so the adapter has to
    // go on to a fresh one.
    expoLocation.getLastKnownPositionAsync.mockResolvedValue(null);
    expoLocation.getCurrentPositionAsync.mockResolvedValue(fix(48.1, 11.6));
    await expect(location.currentPosition({ maximumAgeMs: 60_000 })).resolves.toEqual({
      latitude: 48.1,
      longitude: 11.6,
    });
  });

  // Leaving highAccuracy out differs from false: false asks for Balanced (3), while an empty
  // options object sends no accuracy at all.
  it.each([
    [{ highAccuracy: true }, { accuracy: 4 }],
    [{ highAccuracy: false }, { accuracy: 3 }],
    [{}, {}],
  ])('asks expo-location for the accuracy that %j names', async (options, expected) => {
    expoLocation.getCurrentPositionAsync.mockResolvedValue(fix(0, 0));
    await location.currentPosition(options);
    expect(expoLocation.getCurrentPositionAsync).toHaveBeenCalledWith(expected);
    expect(expoLocation.getLastKnownPositionAsync).not.toHaveBeenCalled();
  });

  it('gives null when no fix comes within the time-out', async () => {
    // Fake timers must be in place before currentPosition runs, because it sets its time-out
    // during that call.
    jest.useFakeTimers();
    try {
      // A promise that stays pending leaves the time-out as the one side of the race that can
      // finish.
      expoLocation.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
      const position = location.currentPosition({ timeoutMs: 5000 });
      await jest.advanceTimersByTimeAsync(5000);
      await expect(position).resolves.toBeNull();
    } finally {
      // Runs even when an expectation fails, so later tests do not wait on a frozen clock.
      jest.useRealTimers();
    }
  });

  it('gives null when expo-location fails', async () => {
    // The rejection must end as null, so callers need no catch of their own.
    expoLocation.getCurrentPositionAsync.mockRejectedValue(new Error('location is off'));
    await expect(location.currentPosition()).resolves.toBeNull();
  });
});
