// The backend's reply envelope, and the one place where a reply body becomes that type.
import { isJsonRecord } from './records';

export const VALIDATION_ERRORS = 'Validation Errors';

export type SuccessReply = {
  status: true;
  response: { message: string; detail: unknown };
};

export type FailureReply = {
  status: false;
  error: { message: string; detail: unknown };
};

export type ReplyEnvelope = SuccessReply | FailureReply;

export function failureReply(message: string, detail: unknown = null): FailureReply {
  return { status: false, error: { message, detail } };
}

function messageOf(part: unknown): string {
  return isJsonRecord(part) && typeof part.message === 'string' ? part.message : '';
}

// A body that is not the envelope becomes a failure with a clear message, so operations never
// act on a half-understood reply.
export function parseReplyEnvelope(body: unknown, httpStatus: number): ReplyEnvelope {
  if (isJsonRecord(body) && body.status === true && isJsonRecord(body.response)) {
    return {
      status: true,
      response: { message: messageOf(body.response), detail: body.response.detail },
    };
  }
  if (isJsonRecord(body) && body.status === false && isJsonRecord(body.error)) {
    return {
      status: false,
      error: { message: messageOf(body.error), detail: body.error.detail },
    };
  }
  return failureReply(`The server sent an unexpected reply (HTTP ${httpStatus}).`);
}

// The text a refused form or request shows: the field errors as compact JSON for a refused form,
// the backend's message otherwise.
export function failureText(error: FailureReply['error']): string {
  if (error.message === VALIDATION_ERRORS) {
    return JSON.stringify(error.detail) ?? '';
  }
  return error.message;
}
