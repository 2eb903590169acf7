// The chat database's whole tree and its parties in one JSON file; older runs left only this file.
import fs from 'node:fs';
import { replaceFile } from './durableFile';

export type ChatSnapshot = {
  readonly data: unknown;
  readonly parties: unknown;
};

export function readChatSnapshot(file: string): ChatSnapshot {
  const text = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
  const saved: unknown = text.trim() === '' ? null : JSON.parse(text);
  const record = typeof saved === 'object' && saved !== null ? saved : {};
  return {
    data: Reflect.get(record, 'data') ?? null,
    parties: Reflect.get(record, 'parties'),
  };
}

export function writeChatSnapshot(file: string, snapshot: ChatSnapshot): number {
  const text = JSON.stringify({ data: snapshot.data ?? null, parties: snapshot.parties });
  replaceFile(file, text);
  return Buffer.byteLength(text);
}
