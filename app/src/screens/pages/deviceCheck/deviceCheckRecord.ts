// What the phone remembers of the device check: whether it has been offered before going online,
// and the last result. Kept as JSON text under one key of the key-value store.
import type { DebugLog } from '../../../platform/debugLog/types';
import type { KeyValueStore } from '../../../platform/keyValueStore/types';

export const DEVICE_CHECK_KEY = 'device_check';

// "unavailable": the device cannot play the tone here, so it is not held against the check.
export const TONE_ANSWERS = ['heard', 'not heard', 'not played', 'unavailable'] as const;
export type ToneAnswer = (typeof TONE_ANSWERS)[number];

export type DeviceCheckResult = {
  readonly camera: boolean;
  // The microphone opened and picked up sound.
  readonly microphone: boolean;
  readonly tone: ToneAnswer;
  readonly checked_at: string;
};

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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function resultOf(value: unknown): DeviceCheckResult | null | undefined {
  if (value === null) return null;
  if (!isRecord(value)) return undefined;
  const { camera, microphone, tone, checked_at } = value;
  if (typeof camera !== 'boolean' || typeof microphone !== 'boolean') return undefined;
  if (!TONE_ANSWERS.some((answer) => answer === tone)) return undefined;
  if (typeof checked_at !== 'string') return undefined;
  return { camera, microphone, tone: tone as ToneAnswer, checked_at };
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
  if (!isRecord(value) || typeof value.offered !== 'boolean') {
    return { ok: false, reason: 'it is not a device check record' };
  }
  const result = resultOf(value.result ?? null);
  if (result === undefined) return { ok: false, reason: 'its result is not a device check result' };
  return { ok: true, saved: { offered: value.offered, result } };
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
