// Compares two screenshots pixel by pixel, letting through the small colour shifts of anti-aliasing.
import { PNG } from 'pngjs';

export type PixelComparison = {
  // Pixels where some channel differs by more than the tolerance.
  readonly differing: number;
  // The largest difference of any channel, 0–255.
  readonly largest: number;
  // The reference dimmed, with the differing pixels in red.
  readonly picture: Buffer;
};

export function comparePictures(
  actual: Buffer,
  reference: Buffer,
  channelTolerance: number,
): PixelComparison {
  const seen = PNG.sync.read(actual);
  const wanted = PNG.sync.read(reference);
  if (seen.width !== wanted.width || seen.height !== wanted.height) {
    throw new Error(
      `the picture is ${seen.width}×${seen.height}, the reference ${wanted.width}×${wanted.height}`,
    );
  }
  const marked = new PNG({ width: wanted.width, height: wanted.height });
  let differing = 0;
  let largest = 0;
  for (let at = 0; at < wanted.data.length; at += 4) {
    let worst = 0;
    for (let channel = 0; channel < 4; channel += 1) {
      worst = Math.max(
        worst,
        Math.abs((seen.data[at + channel] ?? 0) - (wanted.data[at + channel] ?? 0)),
      );
    }
    largest = Math.max(largest, worst);
    const differs = worst > channelTolerance;
    if (differs) differing += 1;
    const grey = Math.round((wanted.data[at] ?? 0) / 3);
    marked.data.set(differs ? [255, 0, 0, 255] : [grey, grey, grey, 255], at);
  }
  return { differing, largest, picture: PNG.sync.write(marked) };
}
