// One 'upgrade' listener per HTTP server hands each WebSocket upgrade to the module serving its
// path. Node takes its own error listener off an upgraded socket, so this one goes on first, before
// anything that could fail or refuse.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyBaseLogger } from 'fastify';

export type UpgradeHandler = (
  request: IncomingMessage,
  socket: Duplex,
  head: Buffer,
  url: URL,
) => void;

type Routes = {
  readonly handlers: Map<string, UpgradeHandler>;
  readonly listener: (request: IncomingMessage, socket: Duplex, head: Buffer) => void;
};

const routesByServer = new WeakMap<Server, Routes>();

// Returns a function that removes the route again; the server's listener goes with the last route.
export function routeUpgrades(
  server: Server,
  path: string,
  handler: UpgradeHandler,
  log: FastifyBaseLogger,
): () => void {
  let routes = routesByServer.get(server);
  if (!routes) {
    const handlers = new Map<string, UpgradeHandler>();
    const listener = (request: IncomingMessage, socket: Duplex, head: Buffer) =>
      dispatch(handlers, request, socket, head, log);
    routes = { handlers, listener };
    routesByServer.set(server, routes);
    server.on('upgrade', listener);
  }
  if (routes.handlers.has(path)) throw new Error(`Upgrades on ${path} already have a handler.`);
  routes.handlers.set(path, handler);
  const owned = routes;
  return () => {
    if (owned.handlers.get(path) !== handler) return;
    owned.handlers.delete(path);
    if (owned.handlers.size > 0) return;
    server.off('upgrade', owned.listener);
    if (routesByServer.get(server) === owned) routesByServer.delete(server);
  };
}

export function refuseUpgrade(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

// The request target as a URL; undefined for one the URL parser refuses ("//", "/\"), which would
// otherwise throw out of the 'upgrade' event.
export function upgradeUrl(target: string | undefined): URL | undefined {
  try {
    return new URL(target ?? '/', 'http://upgrade.invalid');
  } catch {
    return undefined;
  }
}

function dispatch(
  handlers: ReadonlyMap<string, UpgradeHandler>,
  request: IncomingMessage,
  socket: Duplex,
  head: Buffer,
  log: FastifyBaseLogger,
): void {
  // Stays for the socket's whole life; ws adds its own once it has the socket, never before.
  socket.on('error', (error) => log.info({ err: error }, 'upgrade: socket error'));
  const url = upgradeUrl(request.url);
  if (!url) return refuseUpgrade(socket, '400 Bad Request');
  const handler = handlers.get(url.pathname);
  if (!handler) return refuseUpgrade(socket, '404 Not Found');
  try {
    handler(request, socket, head, url);
  } catch (error) {
    log.error({ err: error }, 'upgrade: the handler failed, cutting the socket');
    socket.destroy();
  }
}
