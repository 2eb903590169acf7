// The frames of a video session's signalling room: what a peer sends (relayed to the other peer
// as it stands) and what the service says on its own.
import { z } from 'zod';

export const SIDES = ['interpreter', 'client'] as const;
export type Side = (typeof SIDES)[number];

const description = z.object({ type: z.enum(['offer', 'answer']), sdp: z.string() });

// A browser leaves these out or sends null; the other side is given null for either.
const candidate = z.object({
  type: z.literal('candidate'),
  candidate: z.string(),
  sdpMid: z.string().nullable().catch(null),
  sdpMLineIndex: z.number().nullable().catch(null),
});

const streamChange = z.object({ type: z.enum(['stream-created', 'stream-destroyed']) });

const leave = z.object({ type: z.literal('leave') });

const joined = z.object({ type: z.literal('joined'), side: z.enum(SIDES), peer: z.boolean() });

const peerChange = z.object({ type: z.enum(['peer-joined', 'peer-left']) });

export const peerMessageSchema = z.discriminatedUnion('type', [
  description,
  candidate,
  streamChange,
  leave,
]);
export type PeerMessage = z.infer<typeof peerMessageSchema>;

export const serviceMessageSchema = z.discriminatedUnion('type', [joined, peerChange]);
export type ServiceMessage = z.infer<typeof serviceMessageSchema>;

// What reaches a peer: the service's own frames and the other peer's, which never relays "leave".
export const signalSchema = z.discriminatedUnion('type', [
  joined,
  peerChange,
  description,
  candidate,
  streamChange,
]);
export type Signal = z.infer<typeof signalSchema>;

function fromJson<T>(schema: z.ZodType<T>, data: unknown): T | undefined {
  if (typeof data !== 'string') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return undefined;
  }
  const parsed = schema.safeParse(value);
  return parsed.success ? parsed.data : undefined;
}

// The service's reading of a peer's frame.
export function parsePeerMessage(text: string): PeerMessage | undefined {
  return fromJson(peerMessageSchema, text);
}

// A peer's reading of what the room sends it.
export function parseSignal(data: unknown): Signal | undefined {
  return fromJson(signalSchema, data);
}
