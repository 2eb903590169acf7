// The detail of a successful reply, narrowed to the kind the endpoint promises; any other kind
// becomes the empty value, so the state never holds a half-understood reply.
import { isJsonRecord, type JsonRecord } from './records';

export function recordDetail(detail: unknown): JsonRecord {
  return isJsonRecord(detail) ? detail : {};
}

export function listDetail(detail: unknown): JsonRecord[] {
  return Array.isArray(detail) ? detail.filter(isJsonRecord) : [];
}
