// A picture field of a form: a data URL of an image, or the empty text for "no picture".
import { checkPicture } from '../uploads/pictures';
import type { Picture } from '../uploads/pictures';
import type { Form } from './form';
import { label } from './form';

function sizeText(bytes: number): string {
  const mb = 1024 * 1024;
  return bytes % mb === 0 ? `${bytes / mb} MB` : `${Math.floor(bytes / 1024)} KB`;
}

export function readPicture(form: Form, field: string, maxBytes: number): Picture | undefined {
  const value = form.raw(field);
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string') {
    form.add(field, `The ${label(field)} must be a string.`);
    return undefined;
  }
  const check = checkPicture(value.trim(), maxBytes);
  if (check.ok) return check.picture;
  form.add(
    field,
    check.reason === 'too-large'
      ? `The ${label(field)} must not be larger than ${sizeText(maxBytes)}.`
      : `The ${label(field)} must be a PNG, JPEG, GIF or WebP picture sent as a data URL.`,
  );
  return undefined;
}
