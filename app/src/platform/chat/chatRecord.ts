// The chat record on messages/<monitoring_id>, shared with the client's app: its type and the one
// parser at the edge.

export type ChatUserId = number | string;

export type ChatRecord = {
  readonly user_id: ChatUserId;
  readonly user_name: string;
  readonly text: string;
  // 1 = text, 2 = picture; the other side may write it as a text.
  readonly type: number | string;
  // Milliseconds since the epoch: the server's clock, or the SDK's estimate until it arrives.
  readonly timestamp: number;
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Undefined for a child with no value or one no sender of this chat would write.
export function parseChatRecord(value: unknown): ChatRecord | undefined {
  if (!isRecord(value)) return undefined;
  const { user_id: userId, user_name: userName, text, type, timestamp } = value;
  if (typeof userId !== 'number' && typeof userId !== 'string') return undefined;
  if (typeof text !== 'string') return undefined;
  if (typeof type !== 'number' && typeof type !== 'string') return undefined;
  if (typeof timestamp !== 'number' || !Number.isFinite(timestamp)) return undefined;
  return {
    user_id: userId,
    user_name: typeof userName === 'string' ? userName : '',
    text,
    type,
    timestamp,
  };
}
