// Starts the chat's realtime database beside the HTTP server and lets the two parties of a call in.
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { readIdToken } from '../identity/idTokens';
import type { ServiceContext, ServiceModule } from '../serviceContext';
import { ChatDatabase } from './chatDatabase';

// A call has two sides; nobody past them reads its messages.
export const PARTIES_PER_CALL = 2;

const HOST = '127.0.0.1';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function routes(app: FastifyInstance, context: ServiceContext): Promise<void> {
  const database = await ChatDatabase.start({
    host: HOST,
    port: context.settings.chatDatabasePort,
    file: path.join(context.settings.dataDir, 'chat.json'),
  });
  app.addHook('onClose', () => database.close());

  // The database speaks WebSocket on a port of its own; pages and tests learn it here.
  app.get('/service/endpoints', async () => ({
    database: `http://${HOST}:${database.port}`,
    storage: context.publicUrl(),
  }));

  // A side of the call presents its signed-in identity; the first two become the call's parties.
  app.post<{ Params: { monitoringId: string } }>(
    '/service/chat/:monitoringId/parties',
    async (request, reply) => {
      const { monitoringId } = request.params;
      const call = /^\d{1,15}$/.test(monitoringId)
        ? context.calls.find(Number(monitoringId))
        : undefined;
      if (!call) return reply.status(404).send({ error: `There is no call ${monitoringId}.` });
      const state = context.calls.stateOf(call);
      if (state !== 'ringing' && state !== 'taken') {
        return reply.status(409).send({ error: `The call is ${state}.` });
      }
      const body = request.body;
      const identity = readIdToken(isRecord(body) ? body.id_token : undefined);
      if (!identity || identity.exp * 1000 <= context.now()) {
        return reply
          .status(401)
          .send({ error: 'A current id_token of the identity service is needed.' });
      }
      const parties = database.partiesOf(monitoringId);
      if (!parties.includes(identity.userId) && parties.length >= PARTIES_PER_CALL) {
        return reply.status(403).send({ error: 'This call already has its two parties.' });
      }
      database.admit(monitoringId, identity.userId);
      return { monitoring_id: call.id, parties: database.partiesOf(monitoringId).length };
    },
  );
}

export const chatModule: ServiceModule = {
  name: 'chat',
  register: routes,
};
