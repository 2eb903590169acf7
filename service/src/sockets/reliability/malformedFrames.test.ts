// Malformed frames, written by hand after a real handshake, on every socket the service serves:
// the push channel and the signalling (refused and admitted both) and the chat database's port.
// After each, the service answers REST and its well-behaved clients are all still served.
import { Socket } from 'node:net';
import { WebSocket } from 'ws';
import { startTestService } from '../../testing/testService';
import type { TestService } from '../../testing/testService';
import { startBystanders, chatPort, joinVideo, takenCall, videoPath } from './bystanders';
import type { Bystanders, Peer } from './bystanders';
import { MALFORMED_FRAMES, WRONG_SHAPES } from './malformedFrames';
import type { MalformedFrame } from './malformedFrames';
import { OPCODES, RawWebSocket, closeFrame, frame } from './rawWebSocket';
import type { ServerFrame } from './rawWebSocket';

/**
 * A refused socket is expected to close with this code whatever was sent on it, so a frame's own
 * closeCode counts only on admitted targets.
 */
const REFUSED = 1008;
const UNREADABLE = 1003;

let test: TestService;
let bystanders: Bystanders;
/**
 * Raised before each admitted push socket, so no two tests here connect with the same token:
 * raw-1, raw-2 and so on.
 */
let serial = 0;

beforeAll(async () => {
  test = await startTestService();
  bystanders = await startBystanders(test.service.url);
});

afterAll(async () => {
  bystanders.close();
  await test.stop();
});

type Opened = { raw: RawWebSocket; roomPeer?: Peer };

/**
 * open is a function because the table is built while the file loads, before beforeAll has set
 * test; calling it inside a test also gives that test its own connection.
 */
type Target = {
  readonly name: string;
  readonly kind: 'push' | 'video' | 'chat';
  /**
   * A refused target still completes the handshake, since RawWebSocket.open rejects on anything
   * but a 101; the refusal follows as a close frame.
   */
  readonly refused: boolean;
  open(): Promise<Opened>;
};

async function openChat(): Promise<RawWebSocket> {
  return RawWebSocket.open(await chatPort(test.service.url), '/.ws?v=5&ns=tolmira-chat');
}

/**
 * The well-behaved peer joins first, and its peer-joined message shows that the raw socket is in
 * the room before a test sends anything on it. Without that wait the bytes could arrive before the
 * admission, and the peer might have no departure to hear of.
 */
async function admittedToRoom(): Promise<Opened> {
  const call = await takenCall(test.service.url);
  const roomPeer = await joinVideo(test.service.url, call.client);
  await roomPeer.queue.next('joined');
  const raw = await RawWebSocket.open(test.service.port, videoPath(call.interpreter));
  expect(await roomPeer.queue.next('peer-joined')).toEqual({ type: 'peer-joined' });
  return { raw, roomPeer };
}

const TARGETS: readonly Target[] = [
  {
    name: 'a push socket refused for want of a token',
    kind: 'push',
    refused: true,
    open: async () => ({ raw: await RawWebSocket.open(test.service.port, '/push') }),
  },
  {
    name: 'an admitted push socket',
    kind: 'push',
    refused: false,
    open: async () => {
      serial += 1;
      return { raw: await RawWebSocket.open(test.service.port, `/push?token=raw-${serial}`) };
    },
  },
  {
    name: 'a signalling socket refused for a wrong api_key',
    kind: 'video',
    refused: true,
    open: async () => ({
      raw: await RawWebSocket.open(test.service.port, '/video?api_key=wrong&session_id=s&token=t'),
    }),
  },
  {
    name: 'a signalling socket refused for a session its token does not open',
    kind: 'video',
    refused: true,
    open: async () => {
      const call = await takenCall(test.service.url);
      const path = videoPath({ ...call.interpreter, session_id: 'no-such-session' });
      return { raw: await RawWebSocket.open(test.service.port, path) };
    },
  },
  {
    name: 'a signalling peer admitted to a room',
    kind: 'video',
    refused: false,
    open: admittedToRoom,
  },
  {
    name: "the chat database's socket",
    kind: 'chat',
    refused: false,
    open: async () => ({ raw: await openChat() }),
  },
];

// The other peer hears that the broken one is gone: peer-lost when its socket died without a
// close (how ws ends most of these), peer-left when it closed in order.
const GONE = [{ type: 'peer-left' }, { type: 'peer-lost' }];

async function expectRoomPeerStays(opened: Opened): Promise<void> {
  if (!opened.roomPeer) return;
  // The list is the subject here: the message must equal one of its two entries, so either kind of
  // departure passes.
  expect(GONE).toContainEqual(await opened.roomPeer.queue.next('peer-left'));
  expect(opened.roomPeer.socket.readyState).toBe(WebSocket.OPEN);
  opened.roomPeer.socket.close();
}

describe.each(TARGETS.map((target) => [target.name, target] as const))(
  'malformed frames on %s',
  (_name, target) => {
    it.each(MALFORMED_FRAMES.map((malformed) => [malformed.name, malformed] as const))(
      '%s: the socket is closed and everyone else is still served',
      async (_frameName, malformed: MalformedFrame) => {
        const opened = await target.open();
        opened.raw.write(malformed.bytes);
        // end() stops only the sending side, so a close frame from the server can still be read.
        if (malformed.thenEnd) opened.raw.end();
        const ending = await opened.raw.finish();

        // finish rejects if the server has not ended the connection in time, so getting here
        // already proves the closing; closeCode is undefined when no close frame came.
        expect(ending.closeCode).toBe(target.refused ? REFUSED : malformed.closeCode);
        await expectRoomPeerStays(opened);
        await bystanders.check();
      },
    );
  },
);

describe('frames of the wrong shape', () => {
  // Refused sockets would answer 1008 rather than 1003, and the chat database may carry on after
  // such a frame, so only the admitted push socket and the admitted signalling peer remain.
  const PROTOCOL_TARGETS = TARGETS.filter((target) => !target.refused && target.kind !== 'chat');

  describe.each(PROTOCOL_TARGETS.map((target) => [target.name, target] as const))(
    'on %s',
    (_name, target) => {
      it.each(WRONG_SHAPES.map((shape) => [shape.name, shape] as const))(
        '%s closes the socket as unreadable',
        async (_shapeName, shape) => {
          const opened = await target.open();
          opened.raw.write(shape.bytes);
          expect((await opened.raw.finish()).closeCode).toBe(UNREADABLE);
          await expectRoomPeerStays(opened);
          await bystanders.check();
        },
      );
    },
  );

  it.each(WRONG_SHAPES.map((shape) => [shape.name, shape] as const))(
    "on the chat database's socket, %s leaves the database serving",
    async (_shapeName, shape) => {
      const raw = await openChat();
      raw.write(shape.bytes);
      // A request after it is answered, unless the guard closed the socket for the frame.
      const probe = { t: 'd', d: { r: 99, a: 'q', b: { p: '/elsewhere', h: '' } } };
      raw.write(frame({ opcode: OPCODES.text, payload: JSON.stringify(probe) }));
      // Whichever comes first decides the branch below: a close frame, or a text frame echoing
      // request number 99. waitFor gives undefined if the connection ends with neither, which the
      // next assertion catches.
      const answer = await raw.waitFor(
        (each: ServerFrame) =>
          each.opcode === OPCODES.close ||
          (each.opcode === OPCODES.text && each.payload.toString().includes('"r":99')),
      );
      expect(answer).toBeDefined();
      // A socket still open is closed from this side, or finish could wait out its limit and
      // reject.
      if (answer?.opcode === OPCODES.close) expect(answer.payload.readUInt16BE(0)).toBe(UNREADABLE);
      else raw.write(closeFrame(1000));
      await raw.finish();
      await bystanders.check();
    },
  );
});

it('answers 400 to an upgrade whose target the URL parser refuses, and keeps serving', async () => {
  await expect(RawWebSocket.open(test.service.port, '//')).rejects.toThrow(
    'upgrade on // refused: HTTP/1.1 400 Bad Request',
  );
  await bystanders.check();
});

it('keeps serving after a socket is reset in the middle of its handshake', async () => {
  for (const path of ['/push', '/video', '/elsewhere', '//']) {
    const socket = new Socket();
    socket.on('error', () => undefined);
    await new Promise<void>((resolve) => socket.connect(test.service.port, '127.0.0.1', resolve));
    socket.write(
      `GET ${path} HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n`,
    );
    socket.write(
      'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
    );
    // Sends a TCP reset instead of an orderly end, so the server's reads or writes on this socket
    // can fail with an error.
    socket.resetAndDestroy();
  }
  // The resets reach the server asynchronously; the pause gives their errors time to surface
  // before the check.
  await new Promise((resolve) => setTimeout(resolve, 50));
  await bystanders.check();
});
