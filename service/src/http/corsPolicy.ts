// CORS only where a page of another origin has a reason to call: the Expo dev server's page calls
// the interpreter API, the identity service, the file store and the chat admission. The service's
// own API and the console answer their own origin only.
import cors from '@fastify/cors';
import type { FastifyCorsOptions } from '@fastify/cors';
import type { FastifyInstance, FastifyRequest } from 'fastify';

const OWN_ORIGIN_PATHS = /^\/(service|console)(\/|$|\?)/;
// The app's web build asks here to be let into a call's chat, holding the call's video token.
const APP_SERVICE_PATHS = /^\/service\/chat\//;

export function isOwnOriginPath(url: string): boolean {
  return OWN_ORIGIN_PATHS.test(url) && !APP_SERVICE_PATHS.test(url);
}

export async function installCorsPolicy(
  app: FastifyInstance,
  origins: readonly string[],
): Promise<void> {
  const open: FastifyCorsOptions = {
    origin: [...origins],
    methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  };
  const closed: FastifyCorsOptions = { ...open, origin: false };
  await app.register(cors, {
    delegator: (request: FastifyRequest, callback) =>
      callback(null, isOwnOriginPath(request.url) ? closed : open),
  });
}
