// Writes the device check's test tone for the phones: 0.8 s of a 660 Hz sine with soft edges,
// 16-bit mono PCM, the same tone the web check makes with an oscillator.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
const SECONDS = 0.8;
const HZ = 660;
const PEAK = 0.3;
const EDGE_SECONDS = 0.05;

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const file = join(root, 'app/assets/sounds/test-tone.wav');

const count = Math.round(RATE * SECONDS);
const data = Buffer.alloc(count * 2);
for (let i = 0; i < count; i += 1) {
  const t = i / RATE;
  const edge = Math.min(1, t / EDGE_SECONDS, (SECONDS - t) / EDGE_SECONDS);
  const value = Math.sin(2 * Math.PI * HZ * t) * PEAK * edge;
  data.writeInt16LE(Math.round(value * 32767), i * 2);
}

const header = Buffer.alloc(44);
header.write('RIFF', 0, 'latin1');
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8, 'latin1');
header.write('fmt ', 12, 'latin1');
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36, 'latin1');
header.writeUInt32LE(data.length, 40);

mkdirSync(dirname(file), { recursive: true });
writeFileSync(file, Buffer.concat([header, data]));
console.log(`Wrote ${file} (${44 + data.length} bytes).`);
