// Push tokens of the interpreters' phones (and browsers). A token belongs to one interpreter at a
// time and to the sign-in that registered it.
import type { Db } from '../db/openDatabase';

export const DEVICE_TYPES = ['android', 'ios', 'web'] as const;
export type DeviceType = (typeof DEVICE_TYPES)[number];

export type Device = { device_token: string; device_type: DeviceType };

export type Registration = {
  interpreterId: number;
  accessTokenId: number;
  deviceType: DeviceType;
  // undefined when the phone gave no token: the sign-in then has no device to ring.
  deviceToken: string | undefined;
};

export function registerDevice(db: Db, registration: Registration, now: number): void {
  const { interpreterId, accessTokenId, deviceType, deviceToken } = registration;
  db.transaction(() => {
    db.prepare('DELETE FROM devices WHERE access_token_id = ? AND device_token IS NOT ?').run(
      accessTokenId,
      deviceToken ?? null,
    );
    if (deviceToken === undefined) return;
    db.prepare(
      `INSERT INTO devices (device_token, device_type, interpreter_id, access_token_id, created_at,
         updated_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (device_token) DO UPDATE SET device_type = excluded.device_type,
         interpreter_id = excluded.interpreter_id, access_token_id = excluded.access_token_id,
         updated_at = excluded.updated_at`,
    ).run(deviceToken, deviceType, interpreterId, accessTokenId, now, now);
  })();
}

// The devices to ring for an interpreter: those whose sign-in has not expired.
export function devicesOf(db: Db, interpreterId: number, now: number): Device[] {
  return db
    .prepare<[number, number], Device>(
      `SELECT d.device_token, d.device_type FROM devices d
         JOIN access_tokens t ON t.id = d.access_token_id
        WHERE d.interpreter_id = ? AND t.expires_at > ?
        ORDER BY d.updated_at DESC`,
    )
    .all(interpreterId, now);
}
