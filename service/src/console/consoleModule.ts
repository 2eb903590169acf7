// The console at /console/: the page with which a person or a browser test plays the client's
// side of calls through the service's own API, and the page for one call.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ownOriginOnly } from '../http/ownOriginOnly';
import type { ServiceContext, ServiceModule } from '../serviceContext';
import { CLIENT_PICTURE_PNG } from './clientPicture';
import { consoleAssets } from './consoleBundle';
import type { ConsoleAssets } from './consoleBundle';
import { CONSOLE_PAGE, callPageHtml, notFoundHtml } from './consoleHtml';

// The pages insert every outside text as text; this keeps any slip from running a script. Other
// sources (pictures, the service's other ports) stay open for the call page.
const CONTENT_SECURITY_POLICY = "script-src 'self'; object-src 'none'; base-uri 'none'";

function html(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply
    .status(status)
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', CONTENT_SECURITY_POLICY)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'no-cache')
    .send(body);
}

function routes(app: FastifyInstance, context: ServiceContext, assets: ConsoleAssets): void {
  app.addHook('onRequest', ownOriginOnly());
  app.setNotFoundHandler((request, reply) =>
    html(reply, 404, notFoundHtml(`There is no console page ${request.url.split('?')[0]}.`)),
  );

  app.get('/', (_request, reply) => html(reply, 200, CONSOLE_PAGE));

  app.get<{ Params: { id: string } }>('/call/:id', (request, reply) => {
    const { id } = request.params;
    const call = /^\d{1,15}$/.test(id) ? context.calls.find(Number(id)) : undefined;
    if (!call) return html(reply, 404, notFoundHtml(`There is no call ${id.slice(0, 40)}.`));
    return html(reply, 200, callPageHtml(call.id, call.taken_at !== null));
  });

  for (const [name, asset] of assets) {
    app.get(`/${name}`, (_request, reply) =>
      reply
        .type(asset.contentType)
        .header('X-Content-Type-Options', 'nosniff')
        // Rebuilt at every start, so the browser asks again rather than keep an old one.
        .header('Cache-Control', 'no-cache')
        .send(asset.body),
    );
  }

  app.get('/client.png', (_request, reply) =>
    reply
      .type('image/png')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=86400')
      .send(CLIENT_PICTURE_PNG),
  );
}

export const consoleModule: ServiceModule = {
  name: 'console',
  async register(app, context) {
    const assets = await consoleAssets();
    await app.register(async (scope) => routes(scope, context, assets), { prefix: '/console' });
  },
};
