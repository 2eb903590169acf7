// The identity stand-in's signing secret, kept in the data folder like the accounts it signs for,
// so that the ID tokens a browser holds stay good across a restart of the service.
import fs from 'node:fs';
import path from 'node:path';
import { randomToken } from '../secrets';
import { MIN_SECRET_LENGTH, SettingsError } from '../settings';
import { syncFolderOf, writeAll } from '../chat/durableFile';

export const IDENTITY_SECRET_FILE = 'identity-token-secret';

const OWNER_ONLY = 0o600;

// Not through instanceof: the errors of node:fs come from another realm under jest.
function hasCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && Reflect.get(error, 'code') === code;
}

function readSecret(file: string): string | undefined {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8').trim();
  } catch (error) {
    if (hasCode(error, 'ENOENT')) return undefined;
    throw error;
  }
  // A damaged file is not replaced: a new secret would silently end every identity signed with
  // the old one, and the file may be fixed or removed on purpose.
  if (text.length < MIN_SECRET_LENGTH) {
    throw new SettingsError(
      `${file} must hold a secret of at least ${MIN_SECRET_LENGTH} characters; remove it to make a new one.`,
    );
  }
  // Kept readable by its owner only, also when it was copied in with a looser mode.
  if ((fs.statSync(file).mode & 0o777) !== OWNER_ONLY) fs.chmodSync(file, OWNER_ONLY);
  return text;
}

// Made once, on the first start with this data folder; read at every later one.
export function storedIdentitySecret(dataDir: string): string {
  const file = path.join(dataDir, IDENTITY_SECRET_FILE);
  const kept = readSecret(file);
  if (kept !== undefined) return kept;
  fs.mkdirSync(dataDir, { recursive: true });
  const secret = randomToken();
  let fd: number;
  try {
    // "wx": two services starting on one folder at once must not each write their own.
    fd = fs.openSync(file, 'wx', OWNER_ONLY);
  } catch (error) {
    if (hasCode(error, 'EEXIST')) {
      return storedIdentitySecret(dataDir);
    }
    throw error;
  }
  try {
    writeAll(fd, Buffer.from(`${secret}\n`));
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  syncFolderOf(file);
  return secret;
}
