// Frames that break RFC 6455, each as the bytes a client would put on the wire, with the close
// code a WebSocket server owes an admitted socket that sends them.
import { OPCODES, closeFrame, frame } from './rawWebSocket';

/**
 * The name becomes part of the test title. An entry with thenEnd and no closeCode describes a
 * truncated frame: the server is still waiting for the rest when the connection ends, so the test
 * expects no close code at all.
 */
export type MalformedFrame = {
  readonly name: string;
  readonly bytes: Buffer;
  // The client's end of the TCP connection follows at once, as from a client that died mid-frame.
  readonly thenEnd?: boolean;
  // Undefined where the server has nothing to answer and simply closes.
  readonly closeCode?: number;
};

/**
 * Covers faults in the framing itself: reserved bits or opcodes, a missing mask, fragments out of
 * order, control frames that are split or too long, and close codes that may not be sent. RSV2 and
 * RSV3 on a final text frame, for example, give a first byte of 0x80 + 0x30 + 0x01 = 0xb1.
 */
const PROTOCOL_ERROR = 1002;
/**
 * Covers bytes that fail as UTF-8 in well-framed messages, in a close reason as much as in text.
 * The check has to span fragments: e2 82 opens a three-byte character at the end of one frame, and
 * the 41 that starts the next cannot complete it.
 */
const INVALID_DATA = 1007;
/**
 * Covers one oversized frame as well as fragments that are too big only when added up. GIANT_BYTES
 * / 1000 is 131.072, which Array.from cuts to 131, so with the opening frame 132,000 bytes are
 * sent. A 64 KiB limit of 65,536 is passed at the 66th fragment, though each is small and none is
 * final.
 */
const TOO_BIG = 1009;

// Over every server's frame limit: push 1 KiB, video and chat 64 KiB.
const GIANT_BYTES = 128 * 1024;

/**
 * Short, valid UTF-8, so that an entry using it is rejected for its framing and not for its
 * content or size.
 */
const hello = Buffer.from('hello');

/**
 * The bytes are built once, at load, and reused for every target. Frames announcing 2^63 bytes
 * carry only five, so the server has to refuse them on the header alone instead of waiting for the
 * rest. The truncated entries are cut at different depths: 64 payload bytes make a 70-byte frame,
 * of which 20 are kept, being 2 of header, 4 of mask and 14 of payload. The last entry keeps 6
 * bytes, which ends it halfway through the 8-byte length.
 */
export const MALFORMED_FRAMES: readonly MalformedFrame[] = [
  {
    name: 'reserved bits RSV2 and RSV3 set',
    bytes: frame({ opcode: OPCODES.text, rsv: 0b011, payload: hello }),
    closeCode: PROTOCOL_ERROR,
  },
  {
    name: 'reserved bit RSV1 set with no extension agreed',
    bytes: frame({ opcode: OPCODES.text, rsv: 0b100, payload: hello }),
    closeCode: PROTOCOL_ERROR,
  },
  {
    name: 'a reserved data opcode (0x3)',
    bytes: frame({ opcode: 0x3, payload: hello }),
    closeCode: PROTOCOL_ERROR,
  },
  {
    name: 'a reserved control opcode (0xB)',
    bytes: frame({ opcode: 0xb }),
    closeCode: PROTOCOL_ERROR,
  },
  {
    name: 'an unmasked client frame',
    bytes: frame({ opcode: OPCODES.text, payload: hello, mask: false }),
    closeCode: PROTOCOL_ERROR,
  },
  {
    name: 'a frame announcing 2^63 bytes',
    bytes: frame({ opcode: OPCODES.binary, announcedLength: 2n ** 63n, payload: hello }),
    closeCode: TOO_BIG,
  },
  {
    name: 'a frame announcing 2^63 - 1 bytes',
    bytes: frame({ opcode: OPCODES.binary, announcedLength: 2n ** 63n - 1n, payload: hello }),
    closeCode: TOO_BIG,
  },
  {
    name: 'a giant frame, 128 KiB sent whole',
    bytes: frame({ opcode: OPCODES.binary, payload: Buffer.alloc(GIANT_BYTES, 0x61) }),
    closeCode: TOO_BIG,
  },
  {
    name: 'a giant message in small fragments',
    bytes: Buffer.concat([
      frame({ opcode: OPCODES.text, fin: false, payload: Buffer.alloc(1000, 0x61) }),
      ...Array.from({ length: GIANT_BYTES / 1000 }, () =>
        frame({ opcode: OPCODES.continuation, fin: false, payload: Buffer.alloc(1000, 0x61) }),
      ),
    ]),
    closeCode: TOO_BIG,
  },
  {
    name: 'a text frame with bytes that are not UTF-8 (ff fe)',
    bytes: frame({ opcode: OPCODES.text, payload: Buffer.from([0x68, 0xff, 0xfe]) }),
    closeCode: INVALID_DATA,
  },
  {
    name: 'a text frame with an overlong UTF-8 sequence (c0 af)',
    bytes: frame({ opcode: OPCODES.text, payload: Buffer.from([0xc0, 0xaf]) }),
    closeCode: INVALID_DATA,
  },
  {
    name: 'a text frame with a lone UTF-16 surrogate (ed a0 80)',
    bytes: frame({ opcode: OPCODES.text, payload: Buffer.from([0xed, 0xa0, 0x80]) }),
    closeCode: INVALID_DATA,
  },
  {
    name: 'a text message whose UTF-8 breaks across fragments',
    bytes: Buffer.concat([
      frame({ opcode: OPCODES.text, fin: false, payload: Buffer.from([0x68, 0xe2, 0x82]) }),
      frame({ opcode: OPCODES.continuation, payload: Buffer.from([0x41]) }),
    ]),
    closeCode: INVALID_DATA,
  },
  {
    name: 'a close frame with the reserved code 1005',
    bytes: closeFrame(1005),
    closeCode: PROTOCOL_ERROR,
  },
  {
    name: 'a close frame with code 999',
    bytes: closeFrame(999),
    closeCode: PROTOCOL_ERROR,
  },
  {
    name: 'a close frame with code 5000',
    bytes: closeFrame(5000),
    closeCode: PROTOCOL_ERROR,
  },
  {
    name: 'a close frame of one byte',
    bytes: frame({ opcode: OPCODES.close, payload: Buffer.from([0x03]) }),
    closeCode: PROTOCOL_ERROR,
  },
  {
    name: 'a close frame whose reason is not UTF-8',
    bytes: closeFrame(1000, Buffer.from([0xff])),
    closeCode: INVALID_DATA,
  },
  {
    name: 'a fragmented ping',
    bytes: frame({ opcode: OPCODES.ping, fin: false, payload: hello }),
    closeCode: PROTOCOL_ERROR,
  },
  {
    name: 'a ping over 125 bytes',
    bytes: frame({ opcode: OPCODES.ping, payload: Buffer.alloc(126) }),
    closeCode: PROTOCOL_ERROR,
  },
  {
    name: 'a continuation frame with nothing to continue',
    bytes: frame({ opcode: OPCODES.continuation, payload: hello }),
    closeCode: PROTOCOL_ERROR,
  },
  {
    name: 'a new text frame inside a fragmented message',
    bytes: Buffer.concat([
      frame({ opcode: OPCODES.text, fin: false, payload: hello }),
      frame({ opcode: OPCODES.text, payload: hello }),
    ]),
    closeCode: PROTOCOL_ERROR,
  },
  {
    name: 'half a frame, then the end of the connection',
    bytes: frame({ opcode: OPCODES.text, payload: Buffer.alloc(64, 0x61) }).subarray(0, 20),
    thenEnd: true,
  },
  {
    name: 'one header byte, then the end of the connection',
    bytes: Buffer.from([0x81]),
    thenEnd: true,
  },
  {
    name: 'a 2^63-byte frame begun, then the end of the connection',
    bytes: frame({ opcode: OPCODES.binary, announcedLength: 2n ** 63n }).subarray(0, 6),
    thenEnd: true,
  },
];

// Well-formed frames that are not the protocol the socket speaks.
const WRONG_TEXTS: readonly (readonly [string, string])[] = [
  ['text that is not JSON', 'hello'],
  ['JSON of no known shape', '{"type":"shout","t":"d"}'],
  ['JSON that is null', 'null'],
  ['a JSON array', '[1,2,3]'],
  ['a signalling frame missing its fields', '{"type":"offer"}'],
  ['a database frame without its body', '{"t":"d"}'],
  ['a database frame with a null body', '{"t":"d","d":null}'],
  ['a database write without a path', '{"t":"d","d":{"r":1,"a":"p","b":{}}}'],
  ['a database listen on a number', '{"t":"d","d":{"r":1,"a":"q","b":{"p":5}}}'],
  ['a database update of a string', '{"t":"d","d":{"r":1,"a":"m","b":{"p":"/x","d":"s"}}}'],
  ['a database sign-in without a credential', '{"t":"d","d":{"r":1,"a":"auth","b":{}}}'],
];

/**
 * Carries no close code, because the expected outcome depends on the socket: push and signalling
 * must close, while the chat database may either close or go on answering.
 */
export type WrongShape = { readonly name: string; readonly bytes: Buffer };

/**
 * The same list goes to push, signalling and chat sockets, so a shape aimed at one protocol is
 * simply foreign to the others. Request numbers in these texts must stay clear of the 99 that the
 * chat test uses for its probe. The binary entry carries harmless text, so what is wrong with it
 * is the frame type.
 */
export const WRONG_SHAPES: readonly WrongShape[] = [
  ...WRONG_TEXTS.map(([name, text]) => ({
    name,
    bytes: frame({ opcode: OPCODES.text, payload: text }),
  })),
  { name: 'a binary frame', bytes: frame({ opcode: OPCODES.binary, payload: hello }) },
];
