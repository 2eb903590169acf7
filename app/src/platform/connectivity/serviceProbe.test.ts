/*
 * Runs the probe over real HTTP, against the local service and against short-lived servers that
 * are closed or stay silent. Each failure must come back as a resolved false, not as a rejection.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { nodeFetch, serviceUrl } from '../../../test/serviceHarness';
import type { ProbeFetch } from './serviceProbe';
import { probeAddress, serviceProbe } from './serviceProbe';

const probeFetch = nodeFetch as unknown as ProbeFetch;

async function listening(server: http.Server): Promise<string> {
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
}

/**
 * A signal that stays unaborted, since nothing keeps its controller.
 */
const never = () => new AbortController().signal;

describe('a look at the backend', () => {
  it.each([
    ['http://127.0.0.1:4000/api/v1/interpreter/', 'http://127.0.0.1:4000/'],
    ['https://backend.example/tolmira/api/v1/interpreter/', 'https://backend.example/'],
  ])('asks the root of the backend host: %s', (backend, root) => {
    expect(probeAddress(backend)).toBe(root);
  });

  it.each([
    ['the interpreter API', '/api/v1/interpreter/'],
    ['a path the service does not know (404)', '/api/v1/interpreter/no-such-thing'],
  ])('counts any answer of the local service as reachable: %s', async (_name, path) => {
    await expect(serviceProbe(`${serviceUrl()}${path}`, probeFetch)(never())).resolves.toBe(true);
  });

  it('is not reachable on a port nobody listens on', async () => {
    const server = http.createServer();
    // Opening and closing a server first yields a port that was free a moment ago.
    const url = await listening(server);
    await new Promise((resolve) => server.close(resolve));
    await expect(serviceProbe(url, probeFetch)(never())).resolves.toBe(false);
  });

  it('gives up on a service that takes the request and never answers', async () => {
    const server = http.createServer(() => undefined);
    const url = await listening(server);
    try {
      const started = Date.now();
      await expect(serviceProbe(url, probeFetch, 200)(never())).resolves.toBe(false);
      // With the default timeout of 5000 ms this bound would fail, so it shows that the 200 ms
      // passed in is what ended the probe.
      expect(Date.now() - started).toBeLessThan(2000);
    } finally {
      // The server's close waits for open connections, and the unanswered request may still hold
      // one.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it('ends when newer evidence aborts it', async () => {
    const server = http.createServer(() => undefined);
    const url = await listening(server);
    try {
      const controller = new AbortController();
      // The minute-long timeout cannot be what ends this probe. Its abort listener is in place
      // when the call returns, so the abort on the next line reaches it.
      const probe = serviceProbe(url, probeFetch, 60_000)(controller.signal);
      controller.abort();
      await expect(probe).resolves.toBe(false);
    } finally {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
