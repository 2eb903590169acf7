// Shared by every image picker adapter, so a screen can tell an unreadable picture from a cancel.

// A picture was chosen but could not be turned into a data URL (not an image, unreadable,
// undecodable), or the picker itself failed.
export class PictureReadError extends Error {
  constructor(message = 'The picture could not be read.', options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PictureReadError';
  }
}

export function dataUrlOf(mediaType: string, base64: string): string {
  return `data:${mediaType};base64,${base64}`;
}
