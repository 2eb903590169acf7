// The two-part "multipart/related" body of the SDK's one-shot upload: JSON metadata, then bytes.
import { isJsonRecord } from '@tolmira/protocol';

export type RelatedParts = {
  readonly metadata: Record<string, unknown>;
  readonly contentType: string;
  readonly bytes: Buffer;
};

function boundaryOf(contentType: string): string | undefined {
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match?.[1] ?? match?.[2];
}

function splitPart(part: Buffer): { headers: Record<string, string>; body: Buffer } | undefined {
  const end = part.indexOf('\r\n\r\n');
  if (end < 0) return undefined;
  const headers: Record<string, string> = {};
  for (const line of part.subarray(0, end).toString('latin1').split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0)
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { headers, body: part.subarray(end + 4) };
}

// Undefined for a body that is not two parts of that shape.
export function parseRelated(contentType: string, body: Buffer): RelatedParts | undefined {
  const boundary = boundaryOf(contentType);
  if (!boundary) return undefined;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: Buffer[] = [];
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const from = start + delimiter.length;
    if (body.subarray(from, from + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, from);
    if (next < 0) return undefined;
    // Each part sits between the CRLF after a delimiter and the CRLF before the next.
    parts.push(body.subarray(from + 2, next - 2));
    start = next;
  }
  if (parts.length !== 2 || !parts[0] || !parts[1]) return undefined;
  const head = splitPart(parts[0]);
  const file = splitPart(parts[1]);
  if (!head || !file) return undefined;
  let metadata: unknown;
  try {
    metadata = JSON.parse(head.body.toString('utf8'));
  } catch {
    return undefined;
  }
  if (!isJsonRecord(metadata)) return undefined;
  return { metadata, contentType: file.headers['content-type'] ?? '', bytes: file.body };
}
