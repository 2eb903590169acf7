// Which bucket and object names the file store takes: the object name is a bare file name, so
// nothing a client sends can reach outside the store's folder.

const BUCKET = /^[a-z0-9][a-z0-9._-]{0,99}$/;
const OBJECT = /^[A-Za-z0-9_][A-Za-z0-9._ ()-]{0,199}$/;

export function isBucketName(name: string): boolean {
  return BUCKET.test(name) && !name.includes('..');
}

export function isObjectName(name: string): boolean {
  return OBJECT.test(name) && !name.includes('..');
}

// Only pictures are kept: the store serves what it holds from the service's own origin.
export const STORED_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'] as const;
export type StoredType = (typeof STORED_TYPES)[number];

export function storedType(contentType: string): StoredType | undefined {
  const bare = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
  return STORED_TYPES.find((type) => type === bare);
}
