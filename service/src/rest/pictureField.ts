// A picture field of a form: a data URL of an image, or the empty text for "no picture".
import { z } from 'zod';
import { checkPicture } from '../uploads/pictures';
import type { Picture } from '../uploads/pictures';
import type { FieldRule } from './formFields';
import { label } from './formFields';

/**
 * Whole megabytes read as MB, anything else as KB rounded down: 5242880 gives "5 MB", 1572864
 * gives "1536 KB".
 */
function sizeText(bytes: number): string {
  const mb = 1024 * 1024;
  return bytes % mb === 0 ? `${bytes / mb} MB` : `${Math.floor(bytes / 1024)} KB`;
}

/**
 * Null, the empty text and a missing field all read as undefined, so the caller sees one value for
 * "no picture".
 */
export function picture(maxBytes: number): FieldRule<Picture | undefined> {
  return (field) =>
    z.preprocess(
      (value) => (value === null || value === '' ? undefined : value),
      z
        .string({ error: `The ${label(field)} must be a string.` })
        .transform((value, context) => {
          const check = checkPicture(value.trim(), maxBytes);
          if (check.ok) return check.picture;
          context.addIssue({
            code: 'custom',
            message:
              check.reason === 'too-large'
                ? `The ${label(field)} must not be larger than ${sizeText(maxBytes)}.`
                : `The ${label(field)} must be a PNG, JPEG, GIF or WebP picture sent as a data URL.`,
          });
          // The issue added above already fails the field; z.NEVER only satisfies the return type
          // and never reaches the caller.
          return z.NEVER;
        })
        .optional(),
    );
}
