// The console's default client picture: a plain round silhouette, drawn once as a PNG because the
// phones' ringing display cannot show SVG.
import { PNG } from 'pngjs';

const SIZE = 128;
const BACKGROUND = [0xe3, 0x87, 0x24] as const;
const FIGURE = [0xff, 0xff, 0xff] as const;

function insideCircle(
  x: number,
  y: number,
  centreX: number,
  centreY: number,
  radius: number,
): boolean {
  return (x - centreX) ** 2 + (y - centreY) ** 2 <= radius ** 2;
}

function pixel(x: number, y: number): readonly [number, number, number, number] {
  const half = SIZE / 2;
  if (!insideCircle(x, y, half, half, half)) return [0, 0, 0, 0];
  const head = insideCircle(x, y, half, SIZE * 0.4, SIZE * 0.18);
  const shoulders = insideCircle(x, y, half, SIZE * 1.02, SIZE * 0.4);
  const [r, g, b] = head || shoulders ? FIGURE : BACKGROUND;
  return [r, g, b, 255];
}

function drawClientPicture(): Buffer {
  const png = new PNG({ width: SIZE, height: SIZE });
  for (let y = 0; y < SIZE; y += 1) {
    for (let x = 0; x < SIZE; x += 1) {
      png.data.set(pixel(x + 0.5, y + 0.5), (y * SIZE + x) * 4);
    }
  }
  return PNG.sync.write(png);
}

export const CLIENT_PICTURE_PNG = drawClientPicture();
