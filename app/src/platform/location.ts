// The device's position, with the platform's permission request.
import * as Location from 'expo-location';

export type Position = { latitude: number; longitude: number };

export type PositionOptions = {
  highAccuracy?: boolean;
  timeoutMs?: number;
  // A cached position at most this old is accepted.
  maximumAgeMs?: number;
};

export type LocationFacility = {
  // The rationale is what the phone shows when an explanation is due (Android).
  requestPermission(rationale: { title: string; message: string }): Promise<boolean>;
  // Null when no position could be had.
  currentPosition(options?: PositionOptions): Promise<Position | null>;
};

function withTimeout<T>(work: Promise<T>, timeoutMs: number | undefined): Promise<T | null> {
  if (timeoutMs === undefined) return work;
  return Promise.race([
    work,
    new Promise<null>((resolve) => setTimeout(() => resolve(null), timeoutMs)),
  ]);
}

export const location: LocationFacility = {
  async requestPermission() {
    const { granted } = await Location.requestForegroundPermissionsAsync();
    return granted;
  },
  async currentPosition(options = {}) {
    try {
      if (options.maximumAgeMs !== undefined) {
        const cached = await Location.getLastKnownPositionAsync({ maxAge: options.maximumAgeMs });
        if (cached) return { latitude: cached.coords.latitude, longitude: cached.coords.longitude };
      }
      const fix = await withTimeout(
        Location.getCurrentPositionAsync({
          accuracy: options.highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
        }),
        options.timeoutMs,
      );
      return fix ? { latitude: fix.coords.latitude, longitude: fix.coords.longitude } : null;
    } catch {
      return null;
    }
  },
};
