/*
 * Serves a handler that throws a plain Error and checks both ends of the fault path: the caller
 * gets a 500 with the generic message, and the thrown text goes to the captured log.
 */
import Fastify from 'fastify';
import { INTERNAL_ERROR_MESSAGE, installEnvelopeReplies } from './errorReplies';

describe('faults inside a handler', () => {
  it('answer 500 with a generic message and keep the inner detail to the log', async () => {
    const logged: string[] = [];
    const app = Fastify({
      logger: { level: 'error', stream: { write: (line: string) => logged.push(line) } },
    });
    installEnvelopeReplies(app);
    app.get('/broken', async () => {
      throw new Error('SQLITE_CORRUPT at /srv/secret/path');
    });
    // Port 0 lets the system pick a free port.
    const url = await app.listen({ host: '127.0.0.1', port: 0 });
    const response = await fetch(`${url}/broken`);
    const body = await response.text();
    // Closing before the expectations keeps a failed one from leaving the server open.
    await app.close();

    expect(response.status).toBe(500);
    expect(JSON.parse(body)).toEqual({
      status: false,
      error: { message: INTERNAL_ERROR_MESSAGE, detail: null },
    });
    expect(body).not.toContain('secret');
    expect(logged.join('')).toContain('SQLITE_CORRUPT');
  });
});
