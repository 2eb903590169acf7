// Turns every refusal and fault into the reply envelope. Faults are logged here and answered with
// a generic message: no stack or inner detail ever reaches a caller.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, failure } from './envelope';
import { TooManyAttempts } from './tooManyAttempts';

export const INTERNAL_ERROR_MESSAGE = 'Something went wrong on our side. Please try again later.';

export type Refusal = {
  statusCode: number;
  message: string;
  detail: unknown;
  retryAfterSeconds?: number;
};

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && typeof (error as Partial<FastifyError>).statusCode === 'number';
}

// Shared with the service API, which words its errors differently but refuses the same things.
export function refusalOf(error: unknown): Refusal | undefined {
  if (error instanceof TooManyAttempts) {
    const { statusCode, message, detail, retryAfterSeconds } = error;
    return { statusCode, message, detail, retryAfterSeconds };
  }
  if (error instanceof ApiError) {
    return { statusCode: error.statusCode, message: error.message, detail: error.detail };
  }
  if (isFastifyError(error) && error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    return { statusCode: 413, message: 'The request body is too large.', detail: null };
  }
  if (isFastifyError(error) && error.statusCode !== undefined && error.statusCode < 500) {
    return { statusCode: error.statusCode, message: error.message, detail: null };
  }
  return undefined;
}

// `pageFallback` gets the first chance to answer an address that no route takes (the web app's own
// screens).
export function installEnvelopeReplies(
  app: FastifyInstance,
  pageFallback?: (request: FastifyRequest, reply: FastifyReply) => boolean,
): void {
  app.setErrorHandler((error, request, reply) => {
    const refusal = refusalOf(error);
    if (refusal) {
      if (refusal.retryAfterSeconds !== undefined) {
        reply.header('Retry-After', String(refusal.retryAfterSeconds));
      }
      return reply.status(refusal.statusCode).send(failure(refusal.message, refusal.detail));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send(failure(INTERNAL_ERROR_MESSAGE));
  });
  app.setNotFoundHandler((request, reply) => {
    if (pageFallback?.(request, reply)) return reply;
    return reply
      .status(404)
      .send(failure(`There is no ${request.method} ${request.url.split('?')[0]?.slice(0, 200)}.`));
  });
}
