// The port a run's service takes, fixed before the web build, since the build carries its address.
import { createServer } from 'node:net';

// One port for every run keeps the build cache warm; in a namespace of its own it is always free.
export const PREFERRED_PORT = 4417;

function listenOnce(port: number): Promise<number | undefined> {
  return new Promise((resolvePort) => {
    const server = createServer();
    server.once('error', () => resolvePort(undefined));
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      const chosen = typeof address === 'object' && address !== null ? address.port : undefined;
      server.close(() => resolvePort(chosen));
    });
  });
}

export async function choosePort(ownNamespace: boolean): Promise<number> {
  if (ownNamespace || (await listenOnce(PREFERRED_PORT)) !== undefined) return PREFERRED_PORT;
  const port = await listenOnce(0);
  if (port === undefined) throw new Error('No free port on 127.0.0.1.');
  return port;
}
