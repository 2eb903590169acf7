// A WebSocket client written by hand on a plain TCP socket: a real handshake, then whatever bytes a
// test chooses, which no WebSocket library would send.
import { createHash, randomBytes } from 'node:crypto';
import net from 'node:net';

/**
 * Fixed by the WebSocket standard: the server appends it to the client's key and answers with the
 * base64 SHA-1 of the two, which open computes too and compares.
 */
const HANDSHAKE_GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';

export const OPCODES = {
  continuation: 0x0,
  text: 0x1,
  binary: 0x2,
  close: 0x8,
  ping: 0x9,
  pong: 0xa,
} as const;

export type FrameSpec = {
  readonly opcode: number;
  readonly payload?: Buffer | string;
  // Defaults to a final frame.
  readonly fin?: boolean;
  // RSV1..RSV3 as three bits, RSV1 the highest.
  readonly rsv?: number;
  // Clients must mask; defaults to true.
  readonly mask?: boolean;
  // The length the header announces, when it is not the payload's.
  readonly announcedLength?: bigint;
};

/**
 * The spec's fields are not checked against each other, so a contradiction goes out as asked. A
 * masked final text frame holding 'hi' becomes 0x81, 0x82, four key bytes and two masked bytes,
 * eight in all.
 */
export function frame(spec: FrameSpec): Buffer {
  const payload = Buffer.from(spec.payload ?? '');
  const masked = spec.mask ?? true;
  // An announced length changes only the header: 200n with a two-byte payload picks the 16-bit
  // form and writes 200, yet just two payload bytes follow.
  const length = spec.announcedLength ?? BigInt(payload.length);
  // For a final text frame with rsv 4 this is 0x80 | 0x40 | 0x01, or 0xc1.
  const first = ((spec.fin ?? true) ? 0x80 : 0) | ((spec.rsv ?? 0) << 4) | spec.opcode;
  const maskBit = masked ? 0x80 : 0;
  let header: Buffer;
  // Lengths up to 125 fit in the second byte; 126 there announces a 16-bit length and 127 a 64-bit
  // one. A masked 300 is written as 0xfe, 0x01, 0x2c.
  if (length < 126n) {
    header = Buffer.from([first, maskBit | Number(length)]);
  } else if (length <= 0xffffn) {
    header = Buffer.alloc(4);
    header.writeUInt8(first, 0);
    header.writeUInt8(maskBit | 126, 1);
    header.writeUInt16BE(Number(length), 2);
  } else {
    header = Buffer.alloc(10);
    header.writeUInt8(first, 0);
    header.writeUInt8(maskBit | 127, 1);
    header.writeBigUInt64BE(length, 2);
  }
  if (!masked) return Buffer.concat([header, payload]);
  const key = randomBytes(4);
  const body = Buffer.from(payload.map((byte, index) => byte ^ (key[index % 4] ?? 0)));
  return Buffer.concat([header, key, body]);
}

/**
 * The code goes first as two big-endian bytes, 1000 as 0x03 0xe8, then the reason. A Buffer reason
 * may hold bytes that are not valid UTF-8, and its length is not limited here.
 */
export function closeFrame(code: number, reason: Buffer | string = ''): Buffer {
  const payload = Buffer.alloc(2);
  payload.writeUInt16BE(code, 0);
  return frame({ opcode: OPCODES.close, payload: Buffer.concat([payload, Buffer.from(reason)]) });
}

export type ServerFrame = { readonly opcode: number; readonly payload: Buffer };

export type Ending = {
  // The code of the first close frame the server sent, if it sent one.
  readonly closeCode: number | undefined;
  readonly frames: readonly ServerFrame[];
};

export class RawWebSocket {
  readonly frames: ServerFrame[] = [];
  private pending = Buffer.alloc(0);
  /**
   * Set by finish alone: until then a close frame from the server is recorded but left unanswered.
   */
  private answering = false;
  /**
   * answerClose runs after every chunk, and this keeps it to one answer.
   */
  private answered = false;
  private readonly ended: Promise<void>;

  private constructor(
    private readonly socket: net.Socket,
    rest: Buffer,
  ) {
    this.ended = new Promise((resolve) => socket.once('close', () => resolve()));
    socket.on('data', (chunk: Buffer) => this.read(chunk));
    // The server's first frames may share a chunk with its 101 answer; those bytes are parsed
    // here, before a later data event can add to them.
    this.read(rest);
  }

  // Answers once the server has agreed to the upgrade.
  static open(port: number, target: string, timeoutMs = 2000): Promise<RawWebSocket> {
    const key = randomBytes(16).toString('base64');
    const accept = createHash('sha1')
      .update(key + HANDSHAKE_GUID)
      .digest('base64');
    const socket = net.connect(port, '127.0.0.1');
    // The server may cut the connection while bytes are still going out; that is the point.
    socket.on('error', () => undefined);
    return new Promise((resolve, reject) => {
      let received = Buffer.alloc(0);
      const timer = setTimeout(
        () => fail(new Error(`no handshake answer on ${target}`)),
        timeoutMs,
      );
      const fail = (error: Error) => {
        clearTimeout(timer);
        socket.destroy();
        reject(error);
      };
      const onData = (chunk: Buffer) => {
        received = Buffer.concat([received, chunk]);
        const end = received.indexOf('\r\n\r\n');
        if (end < 0) return;
        // Both listeners come off before the outcome is settled, so the new RawWebSocket takes
        // over the reading and a later close is not taken for a failed handshake.
        socket.off('data', onData);
        socket.off('close', onClose);
        clearTimeout(timer);
        const head = received.subarray(0, end).toString('latin1');
        if (!head.startsWith('HTTP/1.1 101') || !head.includes(`Sec-WebSocket-Accept: ${accept}`)) {
          fail(new Error(`upgrade on ${target} refused: ${head.split('\r\n')[0]}`));
          return;
        }
        resolve(new RawWebSocket(socket, received.subarray(end + 4)));
      };
      const onClose = () => fail(new Error(`closed before the handshake on ${target}`));
      socket.on('data', onData);
      socket.once('close', onClose);
      // The target goes out exactly as given, even '//'; the two empty strings at the end make the
      // blank line that closes the request.
      socket.write(
        [
          `GET ${target} HTTP/1.1`,
          `Host: 127.0.0.1:${port}`,
          'Upgrade: websocket',
          'Connection: Upgrade',
          `Sec-WebSocket-Key: ${key}`,
          'Sec-WebSocket-Version: 13',
          '',
          '',
        ].join('\r\n'),
      );
    });
  }

  write(bytes: Buffer): void {
    if (!this.socket.destroyed) this.socket.write(bytes);
  }

  // Sends its end of the TCP connection, mid-frame if it is.
  end(): void {
    this.socket.end();
  }

  get closed(): boolean {
    return this.socket.destroyed;
  }

  // Answers the server's close frame from here on, as a client does, and waits for the server to
  // end the connection.
  async finish(timeoutMs = 3000): Promise<Ending> {
    this.answering = true;
    // The close frame may have been read already, with no more data to come, so the answer is
    // tried at once and not only from read.
    this.answerClose();
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () => reject(new Error(`the server kept the socket open ${timeoutMs} ms`)),
        timeoutMs,
      );
    });
    try {
      await Promise.race([this.ended, late]);
    } finally {
      clearTimeout(timer);
    }
    const close = this.frames.find((each) => each.opcode === OPCODES.close);
    const closeCode =
      close && close.payload.length >= 2 ? close.payload.readUInt16BE(0) : undefined;
    return { closeCode, frames: this.frames };
  }

  destroy(): void {
    this.socket.destroy();
  }

  // Waits until a frame from the server meets the test, or the connection ends.
  async waitFor(
    test: (frame: ServerFrame) => boolean,
    timeoutMs = 3000,
  ): Promise<ServerFrame | undefined> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = this.frames.find(test);
      // The frames are searched before the connection's state counts, so one that came just before
      // the end is still returned, as is one received before the call.
      if (found || this.socket.destroyed) return found;
      if (Date.now() > deadline) throw new Error(`no such frame within ${timeoutMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  private read(chunk: Buffer): void {
    // A chunk may hold part of a frame or several; whole ones are cut off the front and the
    // remainder waits for the next chunk.
    this.pending = Buffer.concat([this.pending, chunk]);
    for (;;) {
      const parsed = parseFrame(this.pending);
      if (!parsed) break;
      this.frames.push(parsed.frame);
      this.pending = this.pending.subarray(parsed.size);
    }
    this.answerClose();
  }

  private answerClose(): void {
    if (!this.answering || this.answered) return;
    if (!this.frames.some((each) => each.opcode === OPCODES.close)) return;
    this.answered = true;
    this.write(closeFrame(1000));
    // Ends only the sending side, after the answer; ended resolves once the socket has fully
    // closed.
    this.socket.end();
  }
}

/**
 * Returns undefined while the buffer holds less than a whole frame. The bytes 0x88 0x02 0x03 0xf0
 * give a close frame of size 4 whose payload reads as 1008. The fin and RSV bits are dropped, so
 * fragments come out as separate frames.
 */
function parseFrame(buffer: Buffer): { frame: ServerFrame; size: number } | undefined {
  if (buffer.length < 2) return undefined;
  const first = buffer.readUInt8(0);
  const second = buffer.readUInt8(1);
  let offset = 2;
  let length = second & 0x7f;
  if (length === 126) {
    if (buffer.length < 4) return undefined;
    length = buffer.readUInt16BE(2);
    offset = 4;
  } else if (length === 127) {
    if (buffer.length < 10) return undefined;
    length = Number(buffer.readBigUInt64BE(2));
    offset = 10;
  }
  const maskOffset = offset;
  if (second & 0x80) offset += 4;
  if (buffer.length < offset + length) return undefined;
  let payload = buffer.subarray(offset, offset + length);
  if (second & 0x80) {
    const key = buffer.subarray(maskOffset, maskOffset + 4);
    payload = Buffer.from(payload.map((byte, index) => byte ^ (key[index % 4] ?? 0)));
  }
  return { frame: { opcode: first & 0x0f, payload }, size: offset + length };
}
