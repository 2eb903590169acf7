// The app's own addresses (a reload on /profile, a typed address) all get the app's page, which
// finds the screen from the address; the service's parts keep their own 404 replies.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

const SERVICE_PREFIXES = ['/api/', '/service/', '/console/', '/v0/'];

// A page the browser opens: GET or HEAD, asking for HTML, not a file (no extension) and not one
// of the service's own parts.
export function isAppAddress(request: Pick<FastifyRequest, 'method' | 'url' | 'headers'>): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  if (!(request.headers.accept ?? '').includes('text/html')) return false;
  const address = request.url.split(/[?#]/)[0] ?? '';
  if (SERVICE_PREFIXES.some((prefix) => address.startsWith(prefix))) return false;
  const last = address.split('/').pop() ?? '';
  return !last.includes('.');
}

export type AppShell = (request: FastifyRequest, reply: FastifyReply) => boolean;

// Answers an app address with the build's index.html; false when it is not one, or there is no
// build, so the caller gives its 404.
export function appShell(webAppDir: string): AppShell {
  const index = path.join(webAppDir, 'index.html');
  return (request, reply) => {
    if (!isAppAddress(request) || !fs.existsSync(index)) return false;
    void reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(fs.createReadStream(index));
    return true;
  };
}
