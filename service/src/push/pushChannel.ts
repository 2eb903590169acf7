// The push channel: a browser holds one WebSocket per device token and receives the data messages
// meant for that token, as phones receive them from the hosted push service.
import { callDataMessage } from '@tolmira/protocol';
import type { CallDataMessage } from '@tolmira/protocol';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyBaseLogger } from 'fastify';
import { WebSocket, WebSocketServer } from 'ws';
import type { CallCreated } from '../calls/callEvents';
import { devicesOf } from '../devices/deviceRegistry';
import type { ServiceModule } from '../serviceContext';
import { closeSockets } from '../sockets/closeSockets';

export const PUSH_PATH = '/push';

// The same bound as update-device-token puts on a registered token.
export const MAX_TOKEN_LENGTH = 4096;

export const PUSH_CLOSE_CODES = {
  serviceClosing: 1001,
  // The channel only sends; a frame from the client is a misbehaving client.
  clientFrame: 1003,
  badToken: 1008,
  replaced: 4000,
} as const;

// Push data values are always text, so the id travels as one.
export function callMessageOf(call: CallCreated): CallDataMessage {
  return callDataMessage({
    type: 'call',
    monitoring_id: String(call.monitoringId),
    name: call.clientName,
    image: call.clientImage,
  });
}

export type PushChannelOptions = {
  server: Server;
  // The device tokens to ring for an interpreter, read at delivery so sign-outs take effect.
  tokensFor(interpreterId: number): readonly string[];
  log: FastifyBaseLogger;
  // 0 leaves dead sockets to be found by checkAlive calls alone.
  pingIntervalMs: number;
};

type Connection = { socket: WebSocket; token: string; alive: boolean };

const PING_INTERVAL_MS = 30_000;

// A closing client gets this long to answer its close frame before its socket is cut.

export class PushChannel {
  private readonly server: Server;
  private readonly tokensFor: (interpreterId: number) => readonly string[];
  private readonly log: FastifyBaseLogger;
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 1024 });
  private readonly connections = new Map<string, Connection>();
  private readonly pinger: NodeJS.Timeout | undefined;
  private closing: Promise<void> | undefined;

  constructor(options: PushChannelOptions) {
    this.server = options.server;
    this.tokensFor = options.tokensFor;
    this.log = options.log;
    this.server.on('upgrade', this.onUpgrade);
    if (options.pingIntervalMs > 0) {
      this.pinger = setInterval(() => this.checkAlive(), options.pingIntervalMs);
      this.pinger.unref();
    }
  }

  // Sends the call to every open socket of the interpreter's registered tokens; answers how many.
  readonly deliverCall = (call: CallCreated): number => {
    const tokens = this.tokensFor(call.interpreterId);
    const text = JSON.stringify(callMessageOf(call));
    let delivered = 0;
    for (const token of tokens) {
      const connection = this.connections.get(token);
      if (connection?.socket.readyState !== WebSocket.OPEN) continue;
      connection.socket.send(text);
      delivered += 1;
    }
    this.log.info(
      { monitoringId: call.monitoringId, devices: tokens.length, delivered },
      'push: call message sent',
    );
    return delivered;
  };

  // A socket that has not answered the previous ping is dead (a sleeping laptop, a lost network):
  // cut it so its token is free and the browser's reconnect is not refused as a duplicate.
  checkAlive(): void {
    for (const connection of this.connections.values()) {
      if (!connection.alive) {
        this.log.info('push: socket did not answer its ping, cutting it');
        connection.socket.terminate();
        continue;
      }
      connection.alive = false;
      connection.socket.ping();
    }
  }

  close(): Promise<void> {
    this.closing ??= this.closeAll();
    return this.closing;
  }

  private async closeAll(): Promise<void> {
    if (this.pinger) clearInterval(this.pinger);
    this.server.off('upgrade', this.onUpgrade);
    await closeSockets(this.wss, PUSH_CLOSE_CODES.serviceClosing);
    this.connections.clear();
  }

  private readonly onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer): void => {
    const url = new URL(request.url ?? '/', 'http://push.invalid');
    if (url.pathname !== PUSH_PATH) {
      // Another module may take this upgrade; when none listens, refuse it instead of leaving the
      // client waiting.
      if (this.server.listenerCount('upgrade') === 1) refuseUpgrade(socket, '404 Not Found');
      return;
    }
    if (this.closing) {
      refuseUpgrade(socket, '503 Service Unavailable');
      return;
    }
    socket.on('error', (error) => this.log.info({ err: error }, 'push: socket error'));
    this.wss.handleUpgrade(request, socket, head, (webSocket) =>
      this.accept(webSocket, url.searchParams.get('token')),
    );
  };

  private accept(socket: WebSocket, token: string | null): void {
    // Refused after the handshake, so the browser sees a close code and its reason.
    if (token === null || token === '') {
      this.log.warn('push: connection without a device token refused');
      socket.close(PUSH_CLOSE_CODES.badToken, 'A device token is required.');
      return;
    }
    if (token.length > MAX_TOKEN_LENGTH) {
      this.log.warn({ length: token.length }, 'push: connection with an oversized token refused');
      socket.close(PUSH_CLOSE_CODES.badToken, 'The device token is too long.');
      return;
    }
    const connection: Connection = { socket, token, alive: true };
    const older = this.connections.get(token);
    this.connections.set(token, connection);
    if (older) {
      this.log.info('push: a newer socket replaces the open one of its token');
      older.socket.close(PUSH_CLOSE_CODES.replaced, 'A newer connection took over this token.');
    }
    socket.on('pong', () => {
      connection.alive = true;
    });
    socket.on('message', () => {
      this.log.warn('push: client sent a frame, closing its socket');
      socket.close(PUSH_CLOSE_CODES.clientFrame, 'The push channel takes no messages.');
    });
    // Oversized frames and protocol faults end here; ws closes the socket itself.
    socket.on('error', (error) => this.log.warn({ err: error }, 'push: socket fault'));
    socket.on('close', () => {
      if (this.connections.get(token) === connection) this.connections.delete(token);
    });
  }
}

function refuseUpgrade(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

export const pushChannelModule: ServiceModule = {
  name: 'push channel',
  register(app, context) {
    const { db, now, events } = context;
    const channel = new PushChannel({
      server: app.server,
      tokensFor: (interpreterId) =>
        devicesOf(db, interpreterId, now()).map((device) => device.device_token),
      log: app.log,
      pingIntervalMs: PING_INTERVAL_MS,
    });
    events.on('created', channel.deliverCall);
    // Upgraded sockets are no longer the HTTP server's connections: close them before it stops.
    app.addHook('preClose', async () => {
      events.off('created', channel.deliverCall);
      await channel.close();
    });
  },
};
