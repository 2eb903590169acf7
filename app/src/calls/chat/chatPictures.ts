// Names for the chat's pictures in the file store, which keeps every object at its top level.

export type PickedPicture = {
  readonly uri: string;
  // Some pickers give the file's name; the browser's returns only a data URL.
  readonly fileName?: string | null;
};

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
};

function lastSegment(path: string): string {
  const withoutQuery = path.split(/[?#]/, 1)[0] ?? '';
  return withoutQuery.slice(withoutQuery.lastIndexOf('/') + 1);
}

// The picker's file name when it gives one, else the last part of the picture's path. A data URL
// has no path, so its media type names the file instead.
export function getFileName(picture: PickedPicture): string {
  const given = picture.fileName ? lastSegment(picture.fileName) : '';
  if (given !== '') return given;
  if (picture.uri.startsWith('data:')) {
    const mediaType = picture.uri.slice('data:'.length).split(/[;,]/, 1)[0] ?? '';
    return `picture.${EXTENSIONS[mediaType] ?? 'jpg'}`;
  }
  return lastSegment(picture.uri) || 'picture.jpg';
}

// Two pictures often share a file name (every browser pick is "picture.jpg"); the prefix keeps
// the later upload from replacing the earlier one that the chat already links to.
export function pictureObjectName(uniqueId: string, fileName: string): string {
  return `${uniqueId}-${fileName}`.replaceAll('/', '-');
}
