// Floods: one connection sends far more than its allowance in one go. It is closed with the policy
// code while the others go on being served, without waiting on it.
import { WebSocket } from 'ws';
import { startTestService } from '../../testing/testService';
import type { TestService } from '../../testing/testService';
import { PUSH_FRAME_LIMITS } from '../../push/pushChannel';
import { MAX_VIDEO_MESSAGE_BYTES, VIDEO_FRAME_LIMITS } from '../../video/videoSignalling';
import { CHAT_FRAME_LIMITS } from '../chatSockets';
import { FLOOD_CLOSE_CODE } from '../floodGuard';
import { chatPort, joinVideo, startBystanders, takenCall, videoPath } from './bystanders';
import type { Bystanders, Peer, Timings } from './bystanders';
import { OPCODES, RawWebSocket, frame } from './rawWebSocket';

// Generous for a loaded test machine; the figures below are usually a few milliseconds.
const SLOWEST_BYSTANDER_MS = 1500;

let test: TestService;
let bystanders: Bystanders;

beforeAll(async () => {
  test = await startTestService();
  bystanders = await startBystanders(test.service.url);
});

afterAll(async () => {
  bystanders.close();
  await test.stop();
});

function repeated(count: number, make: (index: number) => Buffer): Buffer {
  return Buffer.concat(Array.from({ length: count }, (_unused, index) => make(index)));
}

const streamCreated = frame({ opcode: OPCODES.text, payload: '{"type":"stream-created"}' });

// Counts the messages relayed to the room's other peer until it hears that the flooder is gone
// (as peer-lost, since a flooder that never finishes its close is cut).
function countRelayed(peer: Peer): Promise<number> {
  return new Promise((resolve) => {
    let relayed = 0;
    const onMessage = (data: unknown) => {
      const message = JSON.parse(String(data)) as { type: string };
      if (message.type !== 'peer-left' && message.type !== 'peer-lost') {
        relayed += 1;
        return;
      }
      peer.socket.off('message', onMessage);
      resolve(relayed);
    };
    peer.socket.on('message', onMessage);
  });
}

async function floodedRoom(): Promise<{ raw: RawWebSocket; relayed: Promise<number>; peer: Peer }> {
  const call = await takenCall(test.service.url);
  const peer = await joinVideo(test.service.url, call.client);
  await peer.queue.next('joined');
  const raw = await RawWebSocket.open(test.service.port, videoPath(call.interpreter));
  await peer.queue.next('peer-joined');
  // The queue has seen all it will; what comes next is counted.
  peer.socket.removeAllListeners('message');
  return { raw, relayed: countRelayed(peer), peer };
}

type Flood = {
  readonly name: string;
  readonly frames: number;
  readonly bytes: Buffer;
  // ws itself cuts a socket, with no close frame, once 60 of its automatic pongs wait unsent;
  // a ping flood past an allowance above that ends that way.
  readonly cutByWs?: true;
  open(): Promise<{ raw: RawWebSocket; relayed?: Promise<number>; peer?: Peer }>;
};

const FLOODS: readonly Flood[] = [
  {
    name: 'pings on an admitted push socket',
    frames: 20_000,
    bytes: repeated(20_000, () => frame({ opcode: OPCODES.ping, payload: 'are you there' })),
    open: async () => ({ raw: await RawWebSocket.open(test.service.port, '/push?token=flooder') }),
  },
  {
    name: 'pongs on a push socket refused for want of a token',
    frames: 20_000,
    bytes: repeated(20_000, () => frame({ opcode: OPCODES.pong })),
    open: async () => ({ raw: await RawWebSocket.open(test.service.port, '/push') }),
  },
  {
    name: 'pings on a signalling peer',
    frames: 20_000,
    bytes: repeated(20_000, () => frame({ opcode: OPCODES.ping })),
    cutByWs: true,
    open: floodedRoom,
  },
  {
    name: 'stream notices from a signalling peer',
    frames: 20_000,
    bytes: repeated(20_000, () => streamCreated),
    open: floodedRoom,
  },
  {
    name: 'offers just under the size cap from a signalling peer',
    frames: 40,
    bytes: repeated(40, () =>
      frame({
        opcode: OPCODES.text,
        payload: JSON.stringify({ type: 'offer', sdp: 'x'.repeat(MAX_VIDEO_MESSAGE_BYTES - 100) }),
      }),
    ),
    open: floodedRoom,
  },
  {
    name: 'empty fragments of one endless signalling message',
    frames: 200_001,
    bytes: Buffer.concat([
      frame({ opcode: OPCODES.text, fin: false }),
      repeated(200_000, () => frame({ opcode: OPCODES.continuation, fin: false })),
    ]),
    open: floodedRoom,
  },
  {
    name: 'requests on a chat database socket',
    frames: 20_000,
    bytes: repeated(20_000, (index) =>
      frame({
        opcode: OPCODES.text,
        payload: JSON.stringify({ t: 'd', d: { r: index, a: 'q', b: { p: '/elsewhere', h: '' } } }),
      }),
    ),
    open: async () => ({
      raw: await RawWebSocket.open(await chatPort(test.service.url), '/.ws?v=5&ns=tolmira-chat'),
    }),
  },
];

type FloodFigure = {
  flood: string;
  framesSent: number;
  bytesSent: number;
  closeCode: number | undefined;
  relayed?: number;
  bystanders: Timings;
};

const figures: FloodFigure[] = [];

afterAll(() => {
  // The figures the report gives; printed on request only, to keep the test run quiet.
  if (process.env.SOCKET_FIGURES) process.stdout.write(`${JSON.stringify(figures, null, 1)}\n`);
});

describe.each(FLOODS.map((flood) => [flood.name, flood] as const))(
  'a flood of %s',
  (_name, flood) => {
    it('is closed with the policy code while the others are served', async () => {
      const { raw, relayed, peer } = await flood.open();
      raw.write(flood.bytes);
      // The others are served during the flood, not after it.
      const timings = await bystanders.check();
      const ending = await raw.finish();

      expect(ending.closeCode).toBe(flood.cutByWs ? undefined : FLOOD_CLOSE_CODE);
      expect(Math.max(...Object.values(timings))).toBeLessThan(SLOWEST_BYSTANDER_MS);
      const relayedCount = relayed ? await relayed : undefined;
      if (relayedCount !== undefined) {
        // No more than one second's allowance reaches the other peer, which stays.
        expect(relayedCount).toBeLessThanOrEqual(VIDEO_FRAME_LIMITS.framesPerSecond);
        expect(peer?.socket.readyState).toBe(WebSocket.OPEN);
        peer?.socket.close();
      }
      figures.push({
        flood: flood.name,
        framesSent: flood.frames,
        bytesSent: flood.bytes.length,
        closeCode: ending.closeCode,
        ...(relayedCount === undefined ? {} : { relayed: relayedCount }),
        bystanders: timings,
      });
      await bystanders.check();
    });
  },
);

describe('traffic within the allowance', () => {
  it('relays a burst of an offer and its candidates in full', async () => {
    const { raw, peer } = await floodedRoom();
    const arrived: unknown[] = [];
    peer.socket.on('message', (data) => arrived.push(JSON.parse(String(data))));
    const candidates = VIDEO_FRAME_LIMITS.framesPerSecond - 1;
    raw.write(
      Buffer.concat([
        frame({ opcode: OPCODES.text, payload: JSON.stringify({ type: 'offer', sdp: 'v=0' }) }),
        repeated(candidates, (index) =>
          frame({
            opcode: OPCODES.text,
            payload: JSON.stringify({
              type: 'candidate',
              candidate: `candidate:${index} 1 udp 2122260223 127.0.0.1 ${50000 + index} typ host`,
              sdpMid: '0',
              sdpMLineIndex: 0,
            }),
          }),
        ),
      ]),
    );
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(arrived).toHaveLength(1 + candidates);
    expect(raw.closed).toBe(false);
    raw.destroy();
    peer.socket.close();
  });

  it.each([
    ['push', PUSH_FRAME_LIMITS.framesPerSecond],
    ['chat', CHAT_FRAME_LIMITS.framesPerSecond],
  ])('keeps a %s socket that sends its whole allowance open', async (kind, allowed) => {
    const port = kind === 'push' ? test.service.port : await chatPort(test.service.url);
    const raw = await RawWebSocket.open(port, kind === 'push' ? '/push?token=allowed' : '/.ws');
    // Unasked-for pongs, which a server takes and ignores, then one ping to see it still reads.
    raw.write(repeated(allowed - 1, () => frame({ opcode: OPCODES.pong })));
    raw.write(frame({ opcode: OPCODES.ping, payload: 'still there?' }));
    const answer = await raw.waitFor(
      (each) => each.opcode === OPCODES.pong || each.opcode === OPCODES.close,
    );
    expect(answer?.opcode).toBe(OPCODES.pong);
    expect(raw.closed).toBe(false);
    raw.destroy();
  });
});
