// WebRTC signalling for the video sessions of taken calls: one room per session, holding at most
// the call's two parties, which relay offers, answers and ICE candidates to each other.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { parsePeerMessage, SIGNALLING_CLOSE_CODES } from '@tolmira/protocol';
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

// The peers' codes (left, refused, callEnded, replaced, abandoned ...) and the flood guard's.
export const VIDEO_CLOSE_CODES = { ...SIGNALLING_CLOSE_CODES, flood: FLOOD_CLOSE_CODE } as const;

// How often the service asks each socket for a sign of life; one that gave none since the last
// asking is cut, and the other side told it was lost.
export const VIDEO_HEARTBEAT_MS = 10_000;

// A token of a call that has ended still names its session and side, so the peer can be told the
// call is over rather than that its token is wrong.
export type VideoAdmission = { sessionId: string; side: Side; ended?: boolean };

// A socket that died without a close (cut by the heartbeat, or its line broke) or that its peer
// gave up on: the peer may come back. Any other close counts as leaving.
const LOST_CLOSES: ReadonlySet<number> = new Set([1006, VIDEO_CLOSE_CODES.abandoned]);

export type VideoSignallingOptions = {
  server: Server;
  apiKey: string;
  // The session and side a token admits, if any.
  admit(token: string): VideoAdmission | undefined;
  log: FastifyBaseLogger;
  frameLimits?: FrameLimits;
  heartbeatMs?: number;
};

// left: the peer said it was leaving.
type Peer = { socket: WebSocket; side: Side; alive: boolean; left: boolean };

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
  private readonly heartbeat: ReturnType<typeof setInterval>;
  private closing: Promise<void> | undefined;

  constructor(options: VideoSignallingOptions) {
    this.options = options;
    this.unroute = routeUpgrades(options.server, VIDEO_PATH, this.onUpgrade, options.log);
    // A cut network closes no socket: a peer that stopped answering is cut here instead.
    this.heartbeat = setInterval(
      () => this.checkPeers(),
      options.heartbeatMs ?? VIDEO_HEARTBEAT_MS,
    );
    this.heartbeat.unref();
  }

  private checkPeers(): void {
    for (const room of this.rooms.values()) {
      for (const peer of room) {
        if (!peer.alive) {
          peer.socket.terminate();
          continue;
        }
        peer.alive = false;
        peer.socket.ping();
      }
    }
  }

  close(): Promise<void> {
    this.closing ??= this.closeAll();
    return this.closing;
  }

  private async closeAll(): Promise<void> {
    clearInterval(this.heartbeat);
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
    if (admission.ended) {
      socket.close(VIDEO_CLOSE_CODES.callEnded, 'The call has ended.');
      return;
    }
    // The same side again: its old socket may still look open after a cut; the token proves it is
    // the same party, so the newer socket takes its place and the other side sees no leaving.
    const room = (this.rooms.get(sessionId) ?? []).filter((each) => {
      if (each.side !== admission.side) return true;
      each.socket.close(VIDEO_CLOSE_CODES.replaced, 'This side joined again on a newer socket.');
      return false;
    });
    const peer: Peer = { socket, side: admission.side, alive: true, left: false };
    room.push(peer);
    this.rooms.set(sessionId, room);
    socket.on('pong', () => (peer.alive = true));
    const other = () => this.rooms.get(sessionId)?.find((each) => each !== peer);
    send(socket, { type: 'joined', side: peer.side, peer: other() !== undefined });
    const first = other();
    if (first) send(first.socket, { type: 'peer-joined' });

    socket.on('message', (data, isBinary) => {
      peer.alive = true;
      // A socket already closing (a flood, a bad frame before) relays nothing more.
      if (socket.readyState !== WebSocket.OPEN) return;
      const message = isBinary ? undefined : parsePeerMessage(String(data));
      if (!message) {
        socket.close(VIDEO_CLOSE_CODES.badMessage, 'Unreadable signalling message.');
        return;
      }
      if (message.type === 'leave') {
        peer.left = true;
        socket.close(VIDEO_CLOSE_CODES.left, 'Left the session.');
        return;
      }
      if (message.type === 'ping') {
        send(socket, { type: 'pong' });
        return;
      }
      if (message.type === 'candidate' && !isLoopbackCandidate(message.candidate)) return;
      const target = other();
      if (target) send(target.socket, message);
    });
    socket.on('close', (code) => {
      const current = this.rooms.get(sessionId) ?? [];
      // A socket replaced by a newer one of its side has already given up its place.
      if (!current.includes(peer)) return;
      const left = current.filter((each) => each !== peer);
      if (left.length === 0) this.rooms.delete(sessionId);
      else this.rooms.set(sessionId, left);
      const notice = !peer.left && LOST_CLOSES.has(code) ? 'peer-lost' : 'peer-left';
      for (const each of left) send(each.socket, { type: notice });
    });
  }
}

function send(socket: WebSocket, message: PeerMessage | ServiceMessage): void {
  if (socket.readyState !== WebSocket.OPEN) return;
  // A peer that reads nothing would hold here all that the other sends at its full allowance.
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
        if (!found?.call.session_id) return undefined;
        return {
          sessionId: found.call.session_id,
          side: found.side,
          ended: found.call.ended_at !== null,
        };
      },
      log: app.log,
    });
    app.addHook('preClose', () => signalling.close());
  },
};
