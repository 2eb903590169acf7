// The device's position, with the platform's permission request.
export type Position = { latitude: number; longitude: number };

// Left out, each takes the platform's default.
export type PositionOptions = {
  highAccuracy?: boolean;
  timeoutMs?: number;
  // A cached position at most this old is accepted.
  maximumAgeMs?: number;
};

export type LocationRationale = { title: string; message: string };

export type LocationFacility = {
  // The rationale is what the phone shows when an explanation is due (Android). Resolves false
  // when refused or when the request itself failed.
  requestPermission(rationale: LocationRationale): Promise<boolean>;
  // Null when no position could be had.
  currentPosition(options?: PositionOptions): Promise<Position | null>;
};
