// A video session's signalling socket kept up for the length of a call: a heartbeat, since a cut
// network closes no socket, and a new socket with back-off whenever one dies, until the room
// refuses the peer or the owner closes the link. Both the app and the console's call page use it.
import {
  parseSignal,
  SIGNALLING_CLOSE_CODES,
  type PeerMessage,
  type Signal,
} from './videoSignalling';

// A method's parameters are compared both ways, so the browser's WebSocket fits this shape.
type Handler<E> = { bivarianceHack(event: E): void }['bivarianceHack'];

export type LinkSocket = {
  readonly readyState: number;
  onmessage: Handler<{ readonly data: unknown }> | null;
  onclose: Handler<{ readonly code?: number; readonly reason?: string }> | null;
  send(text: string): void;
  close(code?: number, reason?: string): void;
};

// Why a link stopped for good: refused (the token admits nowhere), callEnded (the call is over),
// replaced (this side joined again elsewhere), unreachable (no socket ever joined the room).
export type LinkEndKind = 'refused' | 'callEnded' | 'replaced' | 'unreachable';
export type LinkEnd = { readonly kind: LinkEndKind; readonly reason: string };

export type SignallingLinkOptions = {
  readonly url: string;
  readonly WebSocket: new (url: string) => LinkSocket;
  // Every frame of the room but the heartbeat's answers.
  onSignal(signal: Signal): void;
  // Up once the room has said "joined" on the current socket; down when that socket is given up.
  onLine(up: boolean): void;
  onEnd(end: LinkEnd): void;
  log(...parts: unknown[]): void;
  readonly timing?: Partial<LinkTiming>;
};

export type LinkTiming = {
  readonly heartbeatMs: number;
  // A socket that has said nothing for this long (a connect included) is taken for dead.
  readonly silenceMs: number;
  readonly backOffMs: readonly number[];
  // How many sockets are tried before a first join; after that the room counts as unreachable.
  readonly startAttempts: number;
};

export const LINK_TIMING: LinkTiming = {
  heartbeatMs: 1000,
  silenceMs: 3500,
  backOffMs: [250, 500, 1000, 2000, 4000],
  startAttempts: 4,
};

export type SignallingLink = {
  send(message: PeerMessage): void;
  isUp(): boolean;
  // Stops for good; the owner sends "leave" first when it means to leave the call.
  close(): void;
};

const OPEN = 1;

const ENDS: Readonly<Record<number, LinkEndKind>> = {
  [SIGNALLING_CLOSE_CODES.refused]: 'refused',
  [SIGNALLING_CLOSE_CODES.callEnded]: 'callEnded',
  [SIGNALLING_CLOSE_CODES.replaced]: 'replaced',
  // Only after the peer's own "leave"; nothing to come back to.
  [SIGNALLING_CLOSE_CODES.left]: 'callEnded',
};

export function openSignallingLink(options: SignallingLinkOptions): SignallingLink {
  const timing = { ...LINK_TIMING, ...options.timing };
  let socket: LinkSocket | undefined;
  let up = false;
  let everJoined = false;
  let failures = 0;
  let lastHeard = Date.now();
  let stopped = false;
  let retry: ReturnType<typeof setTimeout> | undefined;

  const setLine = (next: boolean) => {
    if (up === next) return;
    up = next;
    options.onLine(next);
  };

  function drop(current: LinkSocket): void {
    current.onmessage = null;
    current.onclose = null;
    // The close frame may never arrive; the service learns of it if the line comes back.
    current.close(SIGNALLING_CLOSE_CODES.abandoned, 'No answer');
  }

  function end(kind: LinkEndKind, reason: string): void {
    stop();
    options.onEnd({ kind, reason });
  }

  function lost(current: LinkSocket, why: string): void {
    if (current !== socket || stopped) return;
    socket = undefined;
    drop(current);
    setLine(false);
    failures += 1;
    if (!everJoined && failures >= timing.startAttempts) {
      end('unreachable', why);
      return;
    }
    const delays = timing.backOffMs;
    const delay = delays[Math.min(failures - 1, delays.length - 1)] ?? 0;
    options.log(`video: signalling lost (${why}), trying again in ${delay} ms`);
    retry = setTimeout(connect, delay);
  }

  function connect(): void {
    retry = undefined;
    if (stopped) return;
    const current = new options.WebSocket(options.url);
    socket = current;
    lastHeard = Date.now();
    current.onmessage = ({ data }) => {
      lastHeard = Date.now();
      const signal = parseSignal(data);
      if (!signal || signal.type === 'pong') return;
      if (signal.type === 'joined') {
        everJoined = true;
        failures = 0;
        setLine(true);
      }
      options.onSignal(signal);
    };
    current.onclose = (event) => {
      const code = event?.code ?? 0;
      const kind = ENDS[code];
      if (kind && current === socket) {
        // The owner is told the link has ended, not that its line is down.
        socket = undefined;
        up = false;
        end(kind, event?.reason ?? '');
        return;
      }
      lost(current, `closed with ${code}`);
    };
  }

  const heartbeat = setInterval(() => {
    const current = socket;
    if (!current) return;
    if (Date.now() - lastHeard > timing.silenceMs) {
      lost(current, 'no answer');
      return;
    }
    if (current.readyState === OPEN) current.send(JSON.stringify({ type: 'ping' }));
  }, timing.heartbeatMs);

  function stop(): void {
    if (stopped) return;
    stopped = true;
    clearInterval(heartbeat);
    clearTimeout(retry);
  }

  connect();

  return {
    send(message) {
      if (socket?.readyState === OPEN) socket.send(JSON.stringify(message));
    },
    isUp: () => up,
    close() {
      const current = socket;
      stop();
      socket = undefined;
      up = false;
      if (current) {
        current.onmessage = null;
        current.onclose = null;
        current.close();
      }
    },
  };
}
