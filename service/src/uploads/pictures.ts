// Pictures sent as data URLs: checked, then kept as files with generated names under the uploads
// folder. No text from a request ever becomes part of a path.
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

export const PICTURE_TYPES = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
} as const satisfies Record<string, string>;

export type PictureExtension = keyof typeof PICTURE_TYPES;

export type Picture = { extension: PictureExtension; bytes: Buffer };

export type PictureCheck =
  { ok: true; picture: Picture } | { ok: false; reason: 'not-a-picture' | 'too-large' };

/**
 * The i flag also admits an upper-case media type, which is why checkPicture lower-cases the
 * captured kind. At least one Base64 character is required, so an empty payload never matches.
 */
const DATA_URL = /^data:image\/(png|jpeg|jpg|gif|webp);base64,([A-Za-z0-9+/]+={0,2})$/i;

/**
 * The 32 hex digits are the 16 random bytes of savePicture. Both must change together, or saved
 * pictures could be neither served nor removed.
 */
export const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

// The file's own first bytes decide its kind; the media type in the URL has to agree.
export function sniff(bytes: Buffer): PictureExtension | undefined {
  // subarray stops at the end of a shorter buffer, so too few bytes simply compare unequal.
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'png';
  }
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  const head = bytes.subarray(0, 6).toString('latin1');
  if (head === 'GIF87a' || head === 'GIF89a') return 'gif';
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return undefined;
}

export function checkPicture(dataUrl: string, maxBytes: number): PictureCheck {
  const match = DATA_URL.exec(dataUrl);
  const declared = match?.[1]?.toLowerCase();
  const base64 = match?.[2];
  if (declared === undefined || base64 === undefined || base64.length % 4 !== 0) {
    return { ok: false, reason: 'not-a-picture' };
  }
  // The decoded size is worked out from the text, so an oversized picture is refused before a
  // buffer is allocated for it. 16 characters without padding give 12 bytes.
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  if ((base64.length / 4) * 3 - padding > maxBytes) return { ok: false, reason: 'too-large' };
  const bytes = Buffer.from(base64, 'base64');
  const extension = sniff(bytes);
  // Only "jpeg" needs mapping; "jpg" and the other kinds already equal the extensions sniff
  // returns.
  const expected = declared === 'jpeg' ? 'jpg' : declared;
  if (extension === undefined || extension !== expected) {
    return { ok: false, reason: 'not-a-picture' };
  }
  return { ok: true, picture: { extension, bytes } };
}

export function savePicture(uploadsDir: string, picture: Picture): string {
  const name = `${randomBytes(16).toString('hex')}.${picture.extension}`;
  fs.mkdirSync(uploadsDir, { recursive: true });
  // The wx flag makes the write throw if the name already exists, so a stored picture is never
  // overwritten.
  fs.writeFileSync(path.join(uploadsDir, name), picture.bytes, { flag: 'wx' });
  return name;
}

export function removePicture(uploadsDir: string, name: string | null | undefined): void {
  // A missing name or one savePicture could not have made is ignored, and force lets a file that
  // is already gone pass without an error.
  if (!name || !STORED_NAME.test(name)) return;
  fs.rmSync(path.join(uploadsDir, name), { force: true });
}

export function pictureAddress(publicUrl: string, name: string | null | undefined): string {
  return name ? `${publicUrl}/uploads/${name}` : '';
}
