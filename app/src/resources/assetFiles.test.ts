// The catalogues name files that Metro must find at build time, at every density it may pick.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Country_Images } from './Country_Images';
import { Images } from './Images';

/**
 * Holds the picture files on disk to the catalogues that import them. Each catalogue entry is
 * turned back into a path under the images folder, the first bytes of that file give its kind and
 * size, and the denser copies must be exact multiples of it. Faults are gathered as sentences and
 * compared with an empty list, so a failing run can name several files at once.
 */
const imagesDir = join(__dirname, '../../assets/images');

// Under Jest a picture is a stand-in that carries its file's path.
function fileOf(source: unknown): string {
  if (typeof source === 'object' && source !== null && 'testUri' in source) {
    const uri = String(source.testUri);
    return uri.slice(uri.indexOf('assets/images/') + 'assets/images/'.length);
  }
  throw new Error(`Not a picture: ${JSON.stringify(source)}`);
}

function sizeOf(bytes: Buffer): { kind: string; width: number; height: number } {
  // After the eight signature bytes come four of chunk length and four of chunk type, which puts
  // the width at 16 and the height at 20, both big-endian.
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { kind: 'png', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  // A GIF keeps its size right after the six-byte signature, low byte first.
  if (bytes.subarray(0, 6).toString('latin1') === 'GIF89a') {
    return { kind: 'gif', width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) };
  }
  return { kind: 'unknown', width: 0, height: 0 };
}

/** What is wrong with one picture's files: missing densities, a wrong format or size. */
function faultsOf(file: string, scales: readonly number[]): string[] {
  const kind = file.endsWith('.gif') ? 'gif' : 'png';
  // Read without an existence check: a missing 1x file throws and fails the test instead of
  // joining the list.
  const base = sizeOf(readFileSync(join(imagesDir, file)));
  const faults: string[] = [];
  if (base.kind !== kind) faults.push(`${file} is not a ${kind} file`);
  for (const scale of scales) {
    const scaled = file.replace(/(\.\w+)$/, `@${scale}x$1`);
    if (!existsSync(join(imagesDir, scaled))) {
      faults.push(`${scaled} is missing`);
      continue;
    }
    const size = sizeOf(readFileSync(join(imagesDir, scaled)));
    // Exact, with no rounding allowed: a 40x30 file needs 80x60 at 2x and 120x90 at 3x.
    if (size.width !== base.width * scale || size.height !== base.height * scale) {
      faults.push(`${scaled} is ${size.width}x${size.height}, not ${scale} times ${file}`);
    }
  }
  return faults;
}

describe('picture files', () => {
  it('has every picture of the catalogue at 1x, 2x and 3x (the GIF at 1x and 2x)', () => {
    // A set, so that a file used under two names is checked once.
    const files = new Set(Object.values(Images).map(fileOf));
    const faults = [...files].flatMap((file) =>
      faultsOf(file, file.endsWith('.gif') ? [2] : [2, 3]),
    );
    expect(faults).toEqual([]);
  });

  it('has every flag at 1x, 2x and 3x, in the 4:3 shape of the flag box', () => {
    const faults = Object.values(Country_Images).flatMap((source) => {
      const file = fileOf(source);
      const { width, height } = sizeOf(readFileSync(join(imagesDir, file)));
      // Multiplying across avoids fractions: 40x30 gives 120 on both sides.
      const shape = width * 3 === height * 4 ? [] : [`${file} is ${width}x${height}`];
      return [...shape, ...faultsOf(file, [2, 3])];
    });
    expect(faults).toEqual([]);
  });

  it('animates the waiting picture of the call', () => {
    // Read as latin1 below, one character per byte, so the block's bytes can be searched for as
    // text.
    const gif = readFileSync(join(imagesDir, fileOf(Images.loading)));
    // Each frame of a GIF opens with a graphic control block.
    const frames = gif.toString('latin1').split('\x21\xf9\x04').length - 1;
    expect(frames).toBeGreaterThan(1);
  });
});
