// Headers every answer carries: no framing (the console's buttons place and end calls), no type
// sniffing, no referrer, and for pages a content policy that lets in only this service's scripts.
import type { FastifyInstance } from 'fastify';

// The web build and the console load their scripts as files; react-native-web writes its styles
// at run time. The app reaches its own sockets, the chat database on a port of its own, pictures
// of callers from anywhere, and makes blob: and data: pictures of the camera and the chat.
export function contentSecurityPolicy(publicUrl: string): string {
  const own = new URL(publicUrl).origin;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' ${own} ws: wss: http://127.0.0.1:* http://localhost:* data: blob:`,
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function installSecurityHeaders(app: FastifyInstance, publicUrl: () => string): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('Content-Security-Policy', contentSecurityPolicy(publicUrl()));
    return payload;
  });
}
