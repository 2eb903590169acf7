// Lets the tests that run alone stop the local service and start it again on the same port and
// data, as an outage would, without owning the process themselves.
import { createServer } from 'node:http';
import type { Server } from 'node:http';

export type ServiceControl = { url: string; port: number; close(): Promise<void> };

type Handle = {
  stop(): Promise<void>;
  start(): Promise<void>;
};

export function serveServiceControl(handle: Handle): Promise<ServiceControl> {
  const server: Server = createServer((request, response) => {
    const step =
      request.method !== 'POST'
        ? undefined
        : request.url === '/stop'
          ? handle.stop
          : request.url === '/start'
            ? handle.start
            : undefined;
    if (!step) {
      response.writeHead(404).end();
      return;
    }
    step().then(
      () => response.writeHead(204).end(),
      (error: unknown) => {
        response.writeHead(500, { 'Content-Type': 'text/plain' });
        response.end(error instanceof Error ? error.message : String(error));
      },
    );
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      resolve({
        url: `http://127.0.0.1:${port}`,
        port,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
