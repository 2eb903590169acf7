// Pictures the client sends in the chat: which files the file store takes, and the bare object
// name each one is stored under.

// The file store keeps pictures only, and at most this much of one.
export const PICTURE_TYPES = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
} as const satisfies Record<string, string>;

export type PictureType = keyof typeof PICTURE_TYPES;

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

export function pictureType(contentType: string): PictureType | undefined {
  return (Object.keys(PICTURE_TYPES) as PictureType[]).find((type) => type === contentType);
}

// Why a file cannot be sent, or undefined when it can.
export function pictureRefusal(file: {
  readonly type: string;
  readonly size: number;
}): string | undefined {
  if (pictureType(file.type) === undefined)
    return 'Only PNG, JPEG, GIF and WebP pictures can be sent.';
  if (file.size > MAX_PICTURE_BYTES) return 'The picture is larger than 5 MB.';
  if (file.size === 0) return 'The file is empty.';
  return undefined;
}

// Every upload gets a name of its own: two pictures under one name would replace each other in
// the store, and an earlier message would then show the later picture.
export function pictureObjectName(monitoringId: number, type: PictureType, unique: string): string {
  return `client-${monitoringId}-${unique.replace(/[^A-Za-z0-9-]/g, '')}.${PICTURE_TYPES[type]}`;
}
