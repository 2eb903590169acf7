// The call push message: the backend's announcement of a call request. Only the data part counts;
// a notification part is ignored.

export type CallMessage = {
  readonly type: 'call';
  // The call id: the incoming-call display's id and, once answered, what update-archive-id gets.
  readonly monitoring_id: string;
  // For the display only.
  readonly name: string;
  readonly image: string;
};

export type ParsedCallMessage =
  | { readonly ok: true; readonly call: CallMessage }
  | { readonly ok: false; readonly reason: string };

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Push data values are always text; anything else for a shown field is drawn as empty.
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function parseCallMessage(message: unknown): ParsedCallMessage {
  if (!isRecord(message)) return { ok: false, reason: 'the message is not a record' };
  const { data } = message;
  if (!isRecord(data)) return { ok: false, reason: 'the message has no data part' };
  if (data.type !== 'call') return { ok: false, reason: 'the message is not of type "call"' };
  const id = data.monitoring_id;
  if (typeof id !== 'string' || id === '') {
    return { ok: false, reason: 'the call message has no monitoring_id text' };
  }
  return {
    ok: true,
    call: { type: 'call', monitoring_id: id, name: text(data.name), image: text(data.image) },
  };
}
