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
import { FLOOD_CLOSE_CODE, guardSocket } from '../sockets/floodGuard';
import type { FrameLimits } from '../sockets/floodGuard';
import { routeUpgrades } from '../sockets/upgradeRoutes';

export const PUSH_PATH = '/push';

// The same bound as update-device-token puts on a registered token.
export const MAX_TOKEN_LENGTH = 4096;

export const PUSH_CLOSE_CODES = {
  serviceClosing: 1001,
  // The channel only sends; a frame from the client is a misbehaving client.
  clientFrame: 1003,
  badToken: 1008,
  flood: FLOOD_CLOSE_CODE,
  replaced: 4000,
} as const;

// The largest frame a client may send: the channel takes none, and a pong echoes at most 125 bytes.
export const MAX_PUSH_FRAME_BYTES = 1024;

// A browser sends nothing but the pong of a ping every half minute; ten frames a second is a fault.
export const PUSH_FRAME_LIMITS: FrameLimits = { framesPerSecond: 10, bytesPerSecond: 16 * 1024 };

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
  frameLimits?: FrameLimits;
};

type Connection = { socket: WebSocket; token: string; alive: boolean };

const PING_INTERVAL_MS = 30_000;

export class PushChannel {
  private readonly server: Server;
  private readonly tokensFor: (interpreterId: number) => readonly string[];
  private readonly log: FastifyBaseLogger;
  private readonly frameLimits: FrameLimits;
  private readonly wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_PUSH_FRAME_BYTES,
  });
  private readonly connections = new Map<string, Connection>();
  private readonly pinger: NodeJS.Timeout | undefined;
  private readonly unroute: () => void;
  private closing: Promise<void> | undefined;

  constructor(options: PushChannelOptions) {
    this.server = options.server;
    this.tokensFor = options.tokensFor;
    this.log = options.log;
    this.frameLimits = options.frameLimits ?? PUSH_FRAME_LIMITS;
    this.unroute = routeUpgrades(this.server, PUSH_PATH, this.onUpgrade, this.log);
    if (options.pingIntervalMs > 0) {
      this.pinger = setInterval(() => this.checkAlive(), options.pingIntervalMs);
      this.pinger.unref();
    }
  }

  // Sends the call to every open socket of the interpreter's registered tokens; returns how many.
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
    this.unroute();
    await closeSockets(this.wss, PUSH_CLOSE_CODES.serviceClosing);
    this.connections.clear();
  }

  private readonly onUpgrade = (
    request: IncomingMessage,
    socket: Duplex,
    head: Buffer,
    url: URL,
  ): void => {
    this.wss.handleUpgrade(request, socket, head, (webSocket) => {
      guardSocket(webSocket, socket, this.frameLimits, this.log, 'push');
      this.accept(webSocket, url.searchParams.get('token'));
    });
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
      if (socket.readyState !== WebSocket.OPEN) return;
      this.log.warn('push: client sent a frame, closing its socket');
      socket.close(PUSH_CLOSE_CODES.clientFrame, 'The push channel takes no messages.');
    });
    socket.on('close', () => {
      if (this.connections.get(token) === connection) this.connections.delete(token);
    });
  }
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
    // Upgraded sockets are not among the HTTP server's connections, so its stop would leave them
    // open: close them first.
    app.addHook('preClose', async () => {
      events.off('created', channel.deliverCall);
      await channel.close();
    });
  },
};
