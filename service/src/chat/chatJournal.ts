// The chat database's write-ahead log: each accepted write is a line on disk before the database
// answers it, and the lines are applied again over the last snapshot at start.
import { SIDES } from '@tolmira/protocol';
import type { Side } from '@tolmira/protocol';
import fs from 'node:fs';
import { syncFolderOf, writeAll } from './durableFile';

export type TreeWrite = {
  readonly op: 'set' | 'update';
  // Below the root, without a leading slash; '' is the root itself.
  readonly path: string;
  readonly data: unknown;
};

export type PartyAdmission = {
  readonly op: 'admit';
  readonly callId: string;
  readonly side: Side;
  readonly uid: string;
};

export type JournalEntry = TreeWrite | PartyAdmission;

function entryOf(line: string): JournalEntry | undefined {
  let value: unknown;
  try {
    value = JSON.parse(line);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const op: unknown = Reflect.get(value, 'op');
  if ((op === 'set' || op === 'update') && typeof Reflect.get(value, 'path') === 'string') {
    return { op, path: String(Reflect.get(value, 'path')), data: Reflect.get(value, 'data') };
  }
  const [callId, side, uid]: unknown[] = ['callId', 'side', 'uid'].map((key) =>
    Reflect.get(value, key),
  );
  const known = SIDES.find((candidate) => candidate === side);
  if (op === 'admit' && typeof callId === 'string' && known && typeof uid === 'string') {
    return { op, callId, side: known, uid };
  }
  return undefined;
}

// A crash mid-append leaves a last line cut short, or, after a power cut, garbage past the last
// flush; neither was ever answered, so the log ends before it. A damaged line with good ones
// after it is another matter, and nothing is guessed.
export function readJournal(text: string): JournalEntry[] {
  const lines = text.split('\n');
  // Whatever follows the last newline never got its end written.
  lines.pop();
  const entries: JournalEntry[] = [];
  let damagedAt: number | undefined;
  lines.forEach((line, index) => {
    const entry = entryOf(line);
    if (entry === undefined) {
      damagedAt ??= index + 1;
    } else if (damagedAt !== undefined) {
      throw new Error(`The chat log is damaged at line ${damagedAt}, before later writes.`);
    } else {
      entries.push(entry);
    }
  });
  return entries;
}

export class ChatJournal {
  private constructor(
    private readonly fd: number,
    private size: number,
  ) {}

  static open(file: string): { journal: ChatJournal; entries: JournalEntry[] } {
    const existed = fs.existsSync(file);
    const entries = existed ? readJournal(fs.readFileSync(file, 'utf8')) : [];
    const fd = fs.openSync(file, 'a');
    if (!existed) syncFolderOf(file);
    return { journal: new ChatJournal(fd, fs.fstatSync(fd).size), entries };
  }

  get bytes(): number {
    return this.size;
  }

  // Returns once the entry is on disk.
  append(entry: JournalEntry): void {
    const line = Buffer.from(`${JSON.stringify(entry)}\n`);
    try {
      writeAll(this.fd, line);
      fs.fdatasyncSync(this.fd);
    } catch (error) {
      // A part written would run into the next entry; the log goes back to its last whole line.
      fs.ftruncateSync(this.fd, this.size);
      throw error;
    }
    this.size += line.length;
  }

  // Once a snapshot holds everything the log does.
  clear(): void {
    fs.ftruncateSync(this.fd, 0);
    fs.fdatasyncSync(this.fd);
    this.size = 0;
  }

  close(): void {
    fs.closeSync(this.fd);
  }
}
