// The call push message: the backend's announcement of a call request. Only the data part counts;
// a notification part is ignored.
import { z } from 'zod';
import { isJsonRecord } from './jsonRecord';

// Push data values are always text; anything else for a shown field is drawn as empty.
const shownText = z.string().catch('');

export const callMessageSchema = z.object({
  type: z.literal('call'),
  // The call id: the incoming-call display's id and, once answered, what update-archive-id gets.
  monitoring_id: z.string().min(1),
  // For the display only.
  name: shownText,
  image: shownText,
});

export type CallMessage = Readonly<z.infer<typeof callMessageSchema>>;

// What the push service carries: the call in the data part.
export type CallDataMessage = { readonly data: CallMessage };

export type ParsedCallMessage =
  | { readonly ok: true; readonly call: CallMessage }
  | { readonly ok: false; readonly reason: string };

export function callDataMessage(call: CallMessage): CallDataMessage {
  return { data: callMessageSchema.parse(call) };
}

export function parseCallMessage(message: unknown): ParsedCallMessage {
  if (!isJsonRecord(message)) return { ok: false, reason: 'the message is not a record' };
  const { data } = message;
  if (!isJsonRecord(data)) return { ok: false, reason: 'the message has no data part' };
  const parsed = callMessageSchema.safeParse(data);
  if (parsed.success) return { ok: true, call: parsed.data };
  const wrongType = parsed.error.issues.some((issue) => issue.path[0] === 'type');
  return {
    ok: false,
    reason: wrongType
      ? 'the message is not of type "call"'
      : 'the call message has no monitoring_id text',
  };
}
