// Serves the stored pictures at /uploads/<name>.
import fs from 'node:fs/promises';
import path from 'node:path';
import { ApiError } from '../rest/envelope';
import type { ServiceModule } from '../serviceContext';
import { PICTURE_TYPES, STORED_NAME } from './pictures';
import type { PictureExtension } from './pictures';

function isExtension(text: string): text is PictureExtension {
  // hasOwn looks at own keys only, so an inherited name such as "toString" is no extension.
  return Object.hasOwn(PICTURE_TYPES, text);
}

export const uploadsModule: ServiceModule = {
  name: 'uploads',
  register(app, context) {
    app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
      const { name } = request.params;
      const extension = name.slice(name.lastIndexOf('.') + 1);
      // The pattern has to pass before the name is joined to a path: it leaves no room for a
      // separator or "..". isExtension then narrows the type for the PICTURE_TYPES lookup below.
      if (!STORED_NAME.test(name) || !isExtension(extension)) {
        throw new ApiError(404, 'No such picture.');
      }
      let bytes: Buffer;
      try {
        // Any failed read, not just a missing file, is answered with the same 404 as a malformed
        // name.
        bytes = await fs.readFile(path.join(context.uploadsDir, name));
      } catch {
        throw new ApiError(404, 'No such picture.');
      }
      // Names are never reused, so a picture can be cached for good.
      return reply
        .type(PICTURE_TYPES[extension])
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .header('X-Content-Type-Options', 'nosniff')
        .send(bytes);
    });
  },
};
