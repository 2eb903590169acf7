// The bearer-token check of the routes that need a signed-in interpreter. It runs before the body
// is read, so a request without a valid token is refused before anything else is looked at.
import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { ServiceContext } from '../serviceContext';
import { findSession } from './accessTokens';
import type { Session } from './accessTokens';
import { ApiError } from './envelope';

const sessions = new WeakMap<FastifyRequest, Session>();

function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}

export function sessionGuard(context: ServiceContext): onRequestAsyncHookHandler {
  return async (request) => {
    const token = bearerToken(request.headers.authorization);
    const session = token === undefined ? undefined : findSession(context.db, token, context.now());
    if (!session) throw new ApiError(401, 'Unauthenticated.');
    sessions.set(request, session);
  };
}

export function sessionOf(request: FastifyRequest): Session {
  const session = sessions.get(request);
  if (!session) throw new Error(`Route ${request.url} reads a session without the session guard.`);
  return session;
}
