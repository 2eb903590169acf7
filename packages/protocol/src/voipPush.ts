// The iOS VoIP push (PushKit): its data part names the call like the call push message does, but
// every push rings whatever its type, and its monitoring_id may come as a number.
import { z } from 'zod';
import { isJsonRecord } from './jsonRecord';

export const voipPushSchema = z.object({
  data: z.object({
    // The system call display's caller id, and what update-archive-id gets once answered.
    monitoring_id: z.union([z.number().transform(String), z.string().min(1)]),
    // For the display only; a name that is not text is drawn as empty.
    name: z.string().catch(''),
  }),
});

export type VoipPushData = Readonly<z.infer<typeof voipPushSchema>['data']>;

export type ParsedVoipPush =
  | { readonly ok: true; readonly data: VoipPushData }
  | { readonly ok: false; readonly reason: string };

export function parseVoipPush(push: unknown): ParsedVoipPush {
  if (!isJsonRecord(push)) return { ok: false, reason: 'the push is not a record' };
  if (!isJsonRecord(push.data)) return { ok: false, reason: 'the push has no data part' };
  const parsed = voipPushSchema.safeParse(push);
  if (parsed.success) return { ok: true, data: parsed.data.data };
  return { ok: false, reason: 'the push has no monitoring_id text or number' };
}
