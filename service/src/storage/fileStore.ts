// The file store's REST calls that uploadBytes and getDownloadURL make against an emulator
// address: the one-shot upload, the object's metadata, and the download with its token.
import { isJsonRecord } from '@tolmira/protocol';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  onRequestAsyncHookHandler,
} from 'fastify';
import type { ServiceContext, ServiceModule } from '../serviceContext';
import { parseRelated } from './multipartRelated';
import { isBucketName, isObjectName, storedType } from './objectNames';
import type { StoredType } from './objectNames';
import { checkPictureBytes } from './pictureBytes';
import { readUploader } from './uploaderToken';

export type StoredObject = {
  readonly name: string;
  readonly bucket: string;
  readonly contentType: StoredType;
  readonly size: number;
  readonly timeCreated: string;
  readonly updated: string;
  readonly downloadToken: string;
  // The identity user who uploaded it, the only one who may replace it; objects from older data
  // files have none, and nobody may replace them.
  readonly owner?: string;
};

// The SDK's headers, for a page served from another origin.
const CORS_HEADERS = [
  'Authorization',
  'Content-Type',
  'X-Goog-Upload-Protocol',
  'X-Goog-Upload-Command',
  'X-Goog-Upload-Header-Content-Type',
  'X-Goog-Upload-Header-Content-Length',
  'X-Firebase-Storage-Version',
  'X-Firebase-GMPID',
  'X-Firebase-AppCheck',
];

function storageError(reply: FastifyReply, code: number, message: string) {
  return reply.status(code).send({ error: { code, message } });
}

function isStoredObject(value: unknown): value is StoredObject {
  return (
    isJsonRecord(value) &&
    typeof value.name === 'string' &&
    typeof value.downloadToken === 'string' &&
    typeof value.contentType === 'string' &&
    storedType(value.contentType) !== undefined &&
    (value.owner === undefined || typeof value.owner === 'string')
  );
}

// The object resource as the SDK reads it.
function resource(object: StoredObject) {
  return {
    name: object.name,
    bucket: object.bucket,
    generation: String(Date.parse(object.updated) * 1000),
    metageneration: '1',
    contentType: object.contentType,
    timeCreated: object.timeCreated,
    updated: object.updated,
    storageClass: 'STANDARD',
    size: String(object.size),
    contentEncoding: 'identity',
    contentDisposition: `inline; filename*=utf-8''${encodeURIComponent(object.name)}`,
    downloadTokens: object.downloadToken,
  };
}

function routes(app: FastifyInstance, context: ServiceContext): void {
  const root = path.join(context.settings.dataDir, 'storage');
  const maxBytes = context.settings.maxStoredFileBytes;
  const uploaders = new WeakMap<FastifyRequest, string>();

  // Runs before the body is read, so a caller without a valid ID token is refused without its
  // file being read.
  const uploaderOf = (request: FastifyRequest) =>
    readUploader(
      request.headers.authorization,
      context.settings.identityTokenSecret,
      context.now(),
    );
  const signedIn: onRequestAsyncHookHandler = async (request, reply) => {
    const reading = await uploaderOf(request);
    if (!reading.ok) return storageError(reply, 401, reading.message);
    uploaders.set(request, reading.userId);
    return undefined;
  };

  // Names are checked before any path is made from them.
  const paths = (bucket: string, name: string) => ({
    bytes: path.join(root, bucket, 'objects', name),
    meta: path.join(root, bucket, 'meta', `${name}.json`),
  });

  async function readObject(bucket: string, name: string): Promise<StoredObject | undefined> {
    try {
      const parsed: unknown = JSON.parse(await fs.readFile(paths(bucket, name).meta, 'utf8'));
      return isStoredObject(parsed) ? parsed : undefined;
    } catch {
      return undefined;
    }
  }

  app.addContentTypeParser(
    'multipart/related',
    // The metadata part and the delimiters come on top of the file itself.
    { parseAs: 'buffer', bodyLimit: maxBytes + 64 * 1024 },
    (_request, body, done) => done(null, body),
  );

  for (const url of ['/v0/b/:bucket/o', '/v0/b/:bucket/o/:name']) {
    app.options(url, { config: { cors: { allowedHeaders: CORS_HEADERS } } }, (_request, reply) =>
      reply.send(),
    );
  }

  app.post<{ Params: { bucket: string }; Querystring: { name?: string } }>(
    '/v0/b/:bucket/o',
    { onRequest: signedIn },
    async (request, reply) => {
      const uploader = uploaders.get(request);
      if (uploader === undefined) throw new Error('The upload route ran without its token check.');
      const { bucket } = request.params;
      const body = request.body;
      const contentType = request.headers['content-type'] ?? '';
      const parts = Buffer.isBuffer(body) ? parseRelated(contentType, body) : undefined;
      if (!isBucketName(bucket) || !parts) {
        return storageError(reply, 400, 'Only the one-shot multipart upload is taken here.');
      }
      const given = parts.metadata.name ?? request.query.name;
      const name = typeof given === 'string' ? given : '';
      if (!isObjectName(name)) {
        return storageError(reply, 400, 'The object name must be a bare file name.');
      }
      if (parts.bytes.length > maxBytes) {
        return storageError(reply, 413, `The file is larger than ${maxBytes} bytes.`);
      }
      const declared = parts.contentType || String(parts.metadata.contentType ?? '');
      const checked = checkPictureBytes(parts.bytes, declared);
      if (!checked.ok) return storageError(reply, 400, checked.message);
      const now = new Date(context.now()).toISOString();
      const earlier = await readObject(bucket, name);
      if (earlier && earlier.owner !== uploader) {
        return storageError(reply, 403, 'Only the user who uploaded this file may replace it.');
      }
      // The owner's later upload under the same name replaces the bytes; its address stays valid.
      const object: StoredObject = {
        name,
        bucket,
        contentType: checked.type,
        size: parts.bytes.length,
        timeCreated: earlier?.timeCreated ?? now,
        updated: now,
        downloadToken: earlier?.downloadToken ?? randomUUID(),
        owner: uploader,
      };
      const target = paths(bucket, name);
      await fs.mkdir(path.dirname(target.bytes), { recursive: true });
      await fs.mkdir(path.dirname(target.meta), { recursive: true });
      await fs.writeFile(`${target.bytes}.tmp`, parts.bytes);
      await fs.rename(`${target.bytes}.tmp`, target.bytes);
      await fs.writeFile(target.meta, JSON.stringify(object));
      return resource(object);
    },
  );

  app.get<{
    Params: { bucket: string; name: string };
    Querystring: { alt?: string; token?: string };
  }>('/v0/b/:bucket/o/:name', async (request, reply) => {
    const { bucket, name } = request.params;
    const object =
      isBucketName(bucket) && isObjectName(name) ? await readObject(bucket, name) : undefined;
    if (request.query.alt !== 'media') {
      // The resource carries the download token, so it is shown only to a signed-in user.
      const reading = await uploaderOf(request);
      if (!reading.ok) return storageError(reply, 401, reading.message);
      return object ? resource(object) : storageError(reply, 404, 'No such object.');
    }
    if (!object) return storageError(reply, 404, 'No such object.');
    if (request.query.token !== object.downloadToken) {
      return storageError(reply, 403, 'The download token does not match.');
    }
    const bytes = await fs.readFile(paths(bucket, name).bytes);
    return reply.type(object.contentType).header('X-Content-Type-Options', 'nosniff').send(bytes);
  });
}

export const fileStoreModule: ServiceModule = {
  name: 'file store',
  async register(app, context) {
    // Its own scope, so the multipart parser serves only these routes.
    await app.register(async (scope) => routes(scope, context));
  },
};
