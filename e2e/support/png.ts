// Small PNG pictures made on the spot, so the tests carry no binary fixtures.
import { PNG } from 'pngjs';

export type Rgb = readonly [number, number, number];

export function solidPng(width: number, height: number, [r, g, b]: Rgb): Buffer {
  const png = new PNG({ width, height });
  for (let offset = 0; offset < png.data.length; offset += 4) png.data.set([r, g, b, 255], offset);
  // Truecolour without alpha, as a camera picture would be.
  return PNG.sync.write(png, { colorType: 2 });
}
