// The one test for "a JSON object": what every edge checks before it reads fields.
export type JsonRecord = { [key: string]: unknown };

export function isJsonRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
