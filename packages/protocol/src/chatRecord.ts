// The chat record on messages/<monitoring_id>, written by both sides of a call.
import { z } from 'zod';

export const chatUserIdSchema = z.union([z.number(), z.string()]);
export type ChatUserId = z.infer<typeof chatUserIdSchema>;

export const chatRecordSchema = z.object({
  user_id: chatUserIdSchema,
  // This app never shows the name, so a record without one still counts.
  user_name: z.string().catch(''),
  text: z.string(),
  // 1 = text, 2 = picture; the other side may write it as a text.
  type: z.union([z.number(), z.string()]),
  // Milliseconds since the epoch: the server's clock, or the SDK's estimate until it arrives. An
  // unfilled server-time placeholder is no timestamp yet.
  timestamp: z.number(),
});

export type ChatRecord = Readonly<z.infer<typeof chatRecordSchema>>;

// Every field a side writes, and no other.
export const CHAT_RECORD_FIELDS = [
  'user_id',
  'user_name',
  'text',
  'type',
  'timestamp',
] as const satisfies readonly (keyof ChatRecord)[];

// What a side writes; the database fills in the timestamp.
export type OutgoingChatRecord = {
  readonly user_id: ChatUserId;
  readonly user_name: string;
  readonly text: string;
  readonly type: 1 | 2;
};

export function chatPath(monitoringId: number | string): string {
  return `messages/${monitoringId}`;
}

// Undefined for a child with no value or one no sender of this chat would write.
export function parseChatRecord(value: unknown): ChatRecord | undefined {
  const parsed = chatRecordSchema.safeParse(value);
  return parsed.success ? parsed.data : undefined;
}
