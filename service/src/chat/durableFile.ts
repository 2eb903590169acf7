// File steps that survive a crash of the process or the machine once they return.
import fs from 'node:fs';
import path from 'node:path';

// A new or renamed entry in a folder lasts only once the folder itself is flushed.
export function syncFolderOf(file: string): void {
  const folder = fs.openSync(path.dirname(file), 'r');
  try {
    fs.fsyncSync(folder);
  } finally {
    fs.closeSync(folder);
  }
}

export function writeAll(fd: number, bytes: Buffer): void {
  for (let done = 0; done < bytes.length;) {
    done += fs.writeSync(fd, bytes, done, bytes.length - done);
  }
}

// Readers see the old file or the new one whole, never a part: the text is flushed under another
// name and then takes the place of the old file in one rename.
export function replaceFile(file: string, text: string): void {
  const temporary = `${file}.tmp`;
  const fd = fs.openSync(temporary, 'w');
  try {
    writeAll(fd, Buffer.from(text));
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(temporary, file);
  syncFolderOf(file);
}
