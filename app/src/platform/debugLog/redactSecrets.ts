// A user's build writes its debug lines where anyone holding the device can read them, so the
// credentials inside logged replies and requests are masked there.
const SECRET_KEYS = new Set([
  'access_token',
  'api_key',
  'code',
  'device_token',
  'id_token',
  'new_password',
  'old_password',
  'otp',
  'password',
  'password_confirmation',
  'refresh_token',
  'secret',
  'signature',
  'token',
  'voip_token',
]);

export const REDACTED = '[redacted]';

// Deep enough for a reply envelope and its records; further down is left out, not shown.
const MAX_DEPTH = 8;

function redacted(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (depth > MAX_DEPTH || seen.has(value)) return '[…]';
  seen.add(value);
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (Array.isArray(value)) return value.map((item) => redacted(item, depth + 1, seen));
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    copy[key] = SECRET_KEYS.has(key.toLowerCase()) ? REDACTED : redacted(item, depth + 1, seen);
  }
  return copy;
}

// A copy of each part with the values of credential fields replaced; texts and numbers as given.
export function redactSecrets(parts: readonly unknown[]): unknown[] {
  const seen = new WeakSet<object>();
  return parts.map((part) => redacted(part, 0, seen));
}

// What a build writes of a line's parts: development builds show them as given.
export function partsShown(showSecrets: boolean): (parts: unknown[]) => unknown[] {
  return showSecrets ? (parts) => parts : redactSecrets;
}
