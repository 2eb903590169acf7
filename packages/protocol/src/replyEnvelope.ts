// The interpreter API's reply envelope: how the backend builds it and the one place where a reply
// body becomes that type.
import { z } from 'zod';

export const VALIDATION_ERRORS = 'Validation Errors';

// A refused form's detail: the refusals per field, {"email": ["The email has already been taken."]}.
export type FieldErrors = Record<string, string[]>;

// A part without a message text reads as an empty message; a missing detail stays missing.
const part = z.object({ message: z.string().catch(''), detail: z.unknown().optional() });

export const successReplySchema = z.object({ status: z.literal(true), response: part });
export const failureReplySchema = z.object({ status: z.literal(false), error: part });
export const replyEnvelopeSchema = z.discriminatedUnion('status', [
  successReplySchema,
  failureReplySchema,
]);

export type SuccessReply = {
  status: true;
  response: { message: string; detail: unknown };
};

export type FailureReply = {
  status: false;
  error: { message: string; detail: unknown };
};

export type ReplyEnvelope = SuccessReply | FailureReply;

export function successReply(message: string, detail: unknown = {}): SuccessReply {
  return { status: true, response: { message, detail } };
}

export function failureReply(message: string, detail: unknown = null): FailureReply {
  return { status: false, error: { message, detail } };
}

// A body that is not the envelope becomes a failure with a clear message, so operations never
// act on a half-understood reply.
export function parseReplyEnvelope(body: unknown, httpStatus: number): ReplyEnvelope {
  const parsed = replyEnvelopeSchema.safeParse(body);
  if (!parsed.success) {
    return failureReply(`The server sent an unexpected reply (HTTP ${httpStatus}).`);
  }
  // Rebuilt from the parsed parts only, so fields beside the envelope are dropped; the detail is
  // passed on as it came, without the defaults the builders add.
  const reply = parsed.data;
  return reply.status
    ? { status: true, response: { message: reply.response.message, detail: reply.response.detail } }
    : { status: false, error: { message: reply.error.message, detail: reply.error.detail } };
}

// The text a refused form or request shows: the field errors as compact JSON for a refused form,
// the backend's message otherwise.
export function failureText(error: FailureReply['error']): string {
  if (error.message === VALIDATION_ERRORS) {
    return JSON.stringify(error.detail) ?? '';
  }
  return error.message;
}
