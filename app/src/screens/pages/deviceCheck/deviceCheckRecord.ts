// What the phone remembers of the device check: whether it has been offered before going online,
// and the last result. Kept as JSON text under one key of the key-value store.

// zod's settings for the pages' content policy are made as the protocol package loads, and must be
// in place before the schemas below are built.
import '@tolmira/protocol';
import { z } from 'zod';

import type { DebugLog } from '../../../platform/debugLog/types';
import type { KeyValueStore } from '../../../platform/keyValueStore/types';

export const DEVICE_CHECK_KEY = 'device_check';

// "unavailable": the device cannot play the tone here, so it is not held against the check.
export const TONE_ANSWERS = ['heard', 'not heard', 'not played', 'unavailable'] as const;
export type ToneAnswer = (typeof TONE_ANSWERS)[number];

const deviceCheckResultSchema = z.object({
  camera: z.boolean(),
  // The microphone opened and picked up sound.
  microphone: z.boolean(),
  tone: z.enum(TONE_ANSWERS),
  checked_at: z.string(),
});

const savedDeviceCheckSchema = z.object({
  offered: z.boolean(),
  // A record without one holds no result.
  result: deviceCheckResultSchema.nullish().transform((result) => result ?? null),
});

export type DeviceCheckResult = Readonly<z.infer<typeof deviceCheckResultSchema>>;

export type SavedDeviceCheck = {
  readonly offered: boolean;
  readonly result: DeviceCheckResult | null;
};

export const NOTHING_SAVED: SavedDeviceCheck = { offered: false, result: null };

export function checkPassed(result: DeviceCheckResult): boolean {
  return (
    result.camera && result.microphone && (result.tone === 'heard' || result.tone === 'unavailable')
  );
}

// The parts that did not pass, in the order the page shows them.
export function failedParts(result: DeviceCheckResult): string[] {
  const parts: string[] = [];
  if (!result.camera) parts.push('camera');
  if (!result.microphone) parts.push('microphone');
  if (result.tone !== 'heard' && result.tone !== 'unavailable') parts.push('sound');
  return parts;
}

export type ParsedDeviceCheck =
  | { readonly ok: true; readonly saved: SavedDeviceCheck }
  | { readonly ok: false; readonly reason: string };

export function parseSavedDeviceCheck(text: string | null): ParsedDeviceCheck {
  if (text === null) return { ok: true, saved: NOTHING_SAVED };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'it is not JSON' };
  }
  const parsed = savedDeviceCheckSchema.safeParse(value);
  if (parsed.success) return { ok: true, saved: parsed.data };
  // A record wrong in its result only is named as such.
  const inResult = parsed.error.issues.every(({ path }) => path[0] === 'result');
  return {
    ok: false,
    reason: inResult
      ? 'its result is not a device check result'
      : 'it is not a device check record',
  };
}

type Dependencies = { readonly store: KeyValueStore; readonly log: DebugLog['log'] };

// An unreadable record is treated as none: the check is offered again rather than the switch
// refusing to work.
export async function readDeviceCheck({ store, log }: Dependencies): Promise<SavedDeviceCheck> {
  let text: string | null;
  try {
    text = await store.getItem(DEVICE_CHECK_KEY);
  } catch (error: unknown) {
    log('Device check: the saved check could not be read', error);
    return NOTHING_SAVED;
  }
  const parsed = parseSavedDeviceCheck(text);
  if (parsed.ok) return parsed.saved;
  log(`Device check: the saved check is ignored, as ${parsed.reason}`);
  return NOTHING_SAVED;
}

export async function writeDeviceCheck(
  { store, log }: Dependencies,
  saved: SavedDeviceCheck,
): Promise<void> {
  try {
    await store.setItem(DEVICE_CHECK_KEY, JSON.stringify(saved));
  } catch (error: unknown) {
    log('Device check: the check could not be saved', error);
  }
}
