// The type a stored file really has, read from its first bytes: the declared type is only a claim,
// and the store serves what it holds from the service's own origin.
import { PICTURE_TYPES, sniff } from '../uploads/pictures';
import { storedType } from './objectNames';
import type { StoredType } from './objectNames';

export type BytesCheck =
  | { readonly ok: true; readonly type: StoredType }
  | { readonly ok: false; readonly message: string };

export function checkPictureBytes(bytes: Buffer, declared: string): BytesCheck {
  const kind = sniff(bytes);
  if (kind === undefined) {
    return { ok: false, message: 'Only PNG, JPEG, GIF and WebP pictures are kept.' };
  }
  const type = PICTURE_TYPES[kind];
  if (storedType(declared) !== type) {
    return {
      ok: false,
      message: `The file's bytes are ${type}, but ${declared || 'no type'} was declared.`,
    };
  }
  return { ok: true, type };
}
