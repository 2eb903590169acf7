// Serves the stored pictures at /uploads/<name>: profile pictures to anyone, identity documents
// only to an address signed for their owner.
import fs from 'node:fs/promises';
import path from 'node:path';
import { pictureKind } from '../accounts/accountStore';
import { ApiError } from '../rest/envelope';
import type { ServiceModule } from '../serviceContext';
import { isSignedForNow } from './documentAddress';
import type { DocumentQuery } from './documentAddress';
import { PICTURE_TYPES, STORED_NAME } from './pictures';
import type { PictureExtension } from './pictures';

function isExtension(text: string): text is PictureExtension {
  // hasOwn looks at own keys only, so an inherited name such as "toString" is no extension.
  return Object.hasOwn(PICTURE_TYPES, text);
}

// Names are never reused, so a profile picture can be cached for good; a document must stay out
// of every cache, shared or not.
const CACHE_CONTROL = {
  profile: 'public, max-age=31536000, immutable',
  document: 'private, no-store',
} as const;

export const uploadsModule: ServiceModule = {
  name: 'uploads',
  register(app, context) {
    const { db, settings } = context;
    const documentKey = {
      secret: settings.documentUrlSecret,
      ttlSeconds: settings.documentUrlTtlSeconds,
    };
    app.get<{ Params: { name: string }; Querystring: DocumentQuery }>(
      '/uploads/:name',
      async (request, reply) => {
        const { name } = request.params;
        const extension = name.slice(name.lastIndexOf('.') + 1);
        if (!STORED_NAME.test(name) || !isExtension(extension)) {
          throw new ApiError(404, 'No such picture.');
        }
        const kind = pictureKind(db, name);
        if (kind === undefined) throw new ApiError(404, 'No such picture.');
        if (
          kind === 'document' &&
          !isSignedForNow(name, request.query, documentKey, context.now())
        ) {
          request.log.info({ name }, 'document read without a valid signed address');
          throw new ApiError(403, 'This address has expired or is not valid.');
        }
        let bytes: Buffer;
        try {
          bytes = await fs.readFile(path.join(context.uploadsDir, name));
        } catch {
          throw new ApiError(404, 'No such picture.');
        }
        return reply
          .type(PICTURE_TYPES[extension])
          .header('Cache-Control', CACHE_CONTROL[kind])
          .header('X-Content-Type-Options', 'nosniff')
          .send(bytes);
      },
    );
  },
};
