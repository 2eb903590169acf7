// Serves the app's web build at "/", so the app and the API it calls share one origin.
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { ServiceModule } from '../serviceContext';

export const webAppModule: ServiceModule = {
  name: 'web app',
  async register(app, context) {
    const root = context.settings.webAppDir;
    if (!fs.existsSync(path.join(root, 'index.html'))) {
      app.log.warn(`No web build in ${root}; run "npm start" to build and serve the app.`);
      return;
    }
    // One route per file of the build, so every other address keeps its own module's 404.
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      index: ['index.html'],
      wildcard: false,
    });
  },
};
