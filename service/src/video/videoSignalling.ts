// WebRTC signalling for the video sessions of taken calls: one room per session, holding at most
// the call's two parties, which relay offers, answers and ICE candidates to each other.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { parsePeerMessage } from '@tolmira/protocol';
import type { PeerMessage, ServiceMessage, Side } from '@tolmira/protocol';
import type { FastifyBaseLogger } from 'fastify';
import { WebSocket, WebSocketServer } from 'ws';
import type { ServiceModule } from '../serviceContext';
import { closeSockets } from '../sockets/closeSockets';
import { FLOOD_CLOSE_CODE, guardSocket } from '../sockets/floodGuard';
import type { FrameLimits } from '../sockets/floodGuard';
import { routeUpgrades } from '../sockets/upgradeRoutes';

export const VIDEO_PATH = '/video';

// Offers with many codecs run to a few kilobytes; nothing legitimate comes near this.
export const MAX_VIDEO_MESSAGE_BYTES = 64 * 1024;

// A peer starts with an offer or answer and a burst of ICE candidates, a few dozen frames of a few
// kilobytes; a hundred frames or half a megabyte in one second is no browser's signalling.
export const VIDEO_FRAME_LIMITS: FrameLimits = { framesPerSecond: 100, bytesPerSecond: 512 * 1024 };

// What a peer that stops reading may have waiting for it before it is cut.
export const MAX_VIDEO_BUFFERED_BYTES = 1024 * 1024;

export const VIDEO_CLOSE_CODES = {
  serviceClosing: 1001,
  badMessage: 1003,
  refused: 1008,
  flood: FLOOD_CLOSE_CODE,
  tooBig: 1009,
} as const;

export type VideoAdmission = { sessionId: string; side: Side };

export type VideoSignallingOptions = {
  server: Server;
  apiKey: string;
  // The session and side a token admits, if any.
  admit(token: string): VideoAdmission | undefined;
  log: FastifyBaseLogger;
  frameLimits?: FrameLimits;
};

type Peer = { socket: WebSocket; side: Side };

// An ICE candidate line: "candidate:<foundation> <component> <protocol> <priority> <address> ...".
export function isLoopbackCandidate(candidate: string): boolean {
  if (candidate === '') return true; // the end-of-candidates marker
  const address = candidate.replace(/^a=/, '').split(' ')[4];
  if (address === undefined) return false;
  if (address === '::1' || address === '[::1]') return true;
  const octets = address.split('.');
  return (
    octets.length === 4 &&
    octets[0] === '127' &&
    octets.every((octet) => /^\d{1,3}$/.test(octet) && Number(octet) <= 255)
  );
}

export class VideoSignalling {
  private readonly options: VideoSignallingOptions;
  private readonly wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_VIDEO_MESSAGE_BYTES,
  });
  private readonly rooms = new Map<string, Peer[]>();
  private readonly unroute: () => void;
  private closing: Promise<void> | undefined;

  constructor(options: VideoSignallingOptions) {
    this.options = options;
    this.unroute = routeUpgrades(options.server, VIDEO_PATH, this.onUpgrade, options.log);
  }

  close(): Promise<void> {
    this.closing ??= this.closeAll();
    return this.closing;
  }

  private async closeAll(): Promise<void> {
    this.unroute();
    await closeSockets(this.wss, VIDEO_CLOSE_CODES.serviceClosing);
    this.rooms.clear();
  }

  private readonly onUpgrade = (
    request: IncomingMessage,
    socket: Duplex,
    head: Buffer,
    url: URL,
  ): void => {
    const { log } = this.options;
    this.wss.handleUpgrade(request, socket, head, (webSocket) => {
      // Oversized frames end here as well; ws closes with 1009.
      guardSocket(webSocket, socket, this.options.frameLimits ?? VIDEO_FRAME_LIMITS, log, 'video');
      this.accept(webSocket, url.searchParams);
    });
  };

  // Refused after the handshake, so the browser sees a close code and its reason.
  private accept(socket: WebSocket, params: URLSearchParams): void {
    const apiKey = params.get('api_key');
    const sessionId = params.get('session_id');
    const token = params.get('token');
    if (apiKey !== this.options.apiKey) return refuse(socket, 'Unknown api_key.');
    if (!sessionId || !token) return refuse(socket, 'A session_id and a token are required.');
    const admission = this.options.admit(token);
    if (admission?.sessionId !== sessionId) {
      return refuse(socket, 'The token does not admit to this session.');
    }
    const room = this.rooms.get(sessionId) ?? [];
    if (room.some((peer) => peer.side === admission.side)) {
      return refuse(socket, 'This side of the call has already joined.');
    }
    const peer: Peer = { socket, side: admission.side };
    room.push(peer);
    this.rooms.set(sessionId, room);
    const other = () => this.rooms.get(sessionId)?.find((each) => each !== peer);
    send(socket, { type: 'joined', side: peer.side, peer: other() !== undefined });
    const first = other();
    if (first) send(first.socket, { type: 'peer-joined' });

    socket.on('message', (data, isBinary) => {
      // A socket already closing (a flood, a bad frame before) relays nothing more.
      if (socket.readyState !== WebSocket.OPEN) return;
      const message = isBinary ? undefined : parsePeerMessage(String(data));
      if (!message) {
        socket.close(VIDEO_CLOSE_CODES.badMessage, 'Unreadable signalling message.');
        return;
      }
      if (message.type === 'leave') {
        socket.close(1000, 'Left the session.');
        return;
      }
      if (message.type === 'candidate' && !isLoopbackCandidate(message.candidate)) return;
      const target = other();
      if (target) send(target.socket, message);
    });
    socket.on('close', () => {
      const left = (this.rooms.get(sessionId) ?? []).filter((each) => each !== peer);
      if (left.length === 0) this.rooms.delete(sessionId);
      else this.rooms.set(sessionId, left);
      for (const each of left) send(each.socket, { type: 'peer-left' });
    });
  }
}

function send(socket: WebSocket, message: PeerMessage | ServiceMessage): void {
  if (socket.readyState !== WebSocket.OPEN) return;
  // The other peer may send at its full allowance to one that reads nothing; its queue stays here.
  if (socket.bufferedAmount > MAX_VIDEO_BUFFERED_BYTES) {
    socket.terminate();
    return;
  }
  socket.send(JSON.stringify(message));
}

function refuse(socket: WebSocket, reason: string): void {
  socket.close(VIDEO_CLOSE_CODES.refused, reason);
}

export const videoSignallingModule: ServiceModule = {
  name: 'video signalling',
  register(app, context) {
    const signalling = new VideoSignalling({
      server: app.server,
      apiKey: context.settings.videoApiKey,
      admit(token) {
        const found = context.calls.findByVideoToken(token);
        if (!found?.call.session_id || found.call.ended_at !== null) return undefined;
        return { sessionId: found.call.session_id, side: found.side };
      },
      log: app.log,
    });
    app.addHook('preClose', () => signalling.close());
  },
};
