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

// A peer's heartbeat, which the service answers with "pong" and never relays: a cut network closes
// no socket, so silence is the only sign of it.
const ping = z.object({ type: z.literal('ping') });
const pong = z.object({ type: z.literal('pong') });

const joined = z.object({ type: z.literal('joined'), side: z.enum(SIDES), peer: z.boolean() });

// "peer-left": the other peer left or closed its page; "peer-lost": its socket died, and it may come
// back on a new one.
const peerChange = z.object({ type: z.enum(['peer-joined', 'peer-left', 'peer-lost']) });

export const peerMessageSchema = z.discriminatedUnion('type', [
  description,
  candidate,
  streamChange,
  leave,
  ping,
]);
export type PeerMessage = z.infer<typeof peerMessageSchema>;

export const serviceMessageSchema = z.discriminatedUnion('type', [joined, peerChange, pong]);
export type ServiceMessage = z.infer<typeof serviceMessageSchema>;

// What reaches a peer: the service's own frames and the other peer's, except "leave" and "ping",
// which the service never relays.
export const signalSchema = z.discriminatedUnion('type', [
  joined,
  peerChange,
  pong,
  description,
  candidate,
  streamChange,
]);
export type Signal = z.infer<typeof signalSchema>;

// How the service closes a signalling socket, and what each close tells the peer.
export const SIGNALLING_CLOSE_CODES = {
  left: 1000,
  serviceClosing: 1001,
  badMessage: 1003,
  // The token admits to no session of this call.
  refused: 1008,
  tooBig: 1009,
  // The token was good but the call is over: the other side ended it, or it was never taken.
  callEnded: 4001,
  // The same side joined again on a newer socket, which took this one's place.
  replaced: 4002,
  // A peer closes a socket it has given up on with this, so the service tells the other side it
  // was lost rather than left.
  abandoned: 4003,
} as const;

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
