// The console's default client picture: a plain round silhouette, drawn once as a PNG because the
// phones' ringing display cannot show SVG.
import zlib from 'node:zlib';

const SIZE = 128;
const BACKGROUND = [0xe3, 0x87, 0x24] as const;
const FIGURE = [0xff, 0xff, 0xff] as const;

function within(x: number, y: number, cx: number, cy: number, radius: number): boolean {
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
}

function pixel(x: number, y: number): readonly [number, number, number, number] {
  const half = SIZE / 2;
  if (!within(x, y, half, half, half)) return [0, 0, 0, 0];
  const head = within(x, y, half, SIZE * 0.4, SIZE * 0.18);
  const shoulders = within(x, y, half, SIZE * 1.02, SIZE * 0.4);
  const [r, g, b] = head || shoulders ? FIGURE : BACKGROUND;
  return [r, g, b, 255];
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function drawClientPicture(): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  // 8 bits per channel, RGBA, default compression, filter and no interlace.
  header.set([8, 6, 0, 0, 0], 8);
  const rowBytes = 1 + SIZE * 4;
  const raw = Buffer.alloc(rowBytes * SIZE);
  for (let y = 0; y < SIZE; y += 1) {
    // Each row starts with its filter type, 0: none.
    for (let x = 0; x < SIZE; x += 1) {
      raw.set(pixel(x + 0.5, y + 0.5), y * rowBytes + 1 + x * 4);
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const CLIENT_PICTURE_PNG = drawClientPicture();
