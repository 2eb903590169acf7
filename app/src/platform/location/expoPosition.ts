// One position fix through expo-location, shared by every platform's location adapter.
// Named imports, unlike a namespace import, let the bundle load expo-location at the first fix
// rather than when the facilities are composed at start.
import {
  Accuracy,
  getCurrentPositionAsync,
  getLastKnownPositionAsync,
  type LocationObject,
} from 'expo-location';

import type { Position, PositionOptions } from './types';

function coordinates(fix: LocationObject): Position {
  return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
}

// expo-location has no time-out of its own.
async function withTimeout<T>(work: Promise<T>, timeoutMs: number | undefined): Promise<T | null> {
  if (timeoutMs === undefined) return work;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Expiry resolves to null instead of rejecting, so running out of time reads as "no position".
  // Losing the race does not cancel the request for a fix; its late result is ignored.
  const expiry = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), timeoutMs);
  });
  try {
    return await Promise.race([work, expiry]);
  } finally {
    // Runs whichever side settles first, and when the work rejects, so a quick fix leaves no timer
    // pending.
    clearTimeout(timer);
  }
}

export async function currentPosition(options: PositionOptions = {}): Promise<Position | null> {
  try {
    if (options.maximumAgeMs !== undefined) {
      const cached = await getLastKnownPositionAsync({ maxAge: options.maximumAgeMs });
      if (cached) return coordinates(cached);
    }
    const accuracy =
      options.highAccuracy === undefined
        ? undefined
        : options.highAccuracy
          ? Accuracy.High
          : Accuracy.Balanced;
    const fix = await withTimeout(
      getCurrentPositionAsync(accuracy === undefined ? {} : { accuracy }),
      options.timeoutMs,
    );
    return fix ? coordinates(fix) : null;
  } catch {
    return null;
  }
}
