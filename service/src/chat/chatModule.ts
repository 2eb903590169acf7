// Starts the chat's realtime database beside the HTTP server and lets the two sides of a call in.
import path from 'node:path';
import { clientChatUserId, parseChatPartiesBody } from '@tolmira/protocol';
import type { ChatAdmission, ChatEndpoints } from '@tolmira/protocol';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { readIdToken } from '../identity/idTokens';
import type { ServiceContext, ServiceModule } from '../serviceContext';
import { guardChatSockets } from '../sockets/chatSockets';
import { ChatDatabase } from './chatDatabase';

const HOST = '127.0.0.1';

function refuse(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.status(status).send({ error });
}

async function routes(app: FastifyInstance, context: ServiceContext): Promise<void> {
  const secret = context.settings.identityTokenSecret;
  const database = await ChatDatabase.start({
    host: HOST,
    port: context.settings.chatDatabasePort,
    file: path.join(context.settings.dataDir, 'chat.json'),
    journalFile: path.join(context.settings.dataDir, 'chat.log'),
    tokenSecret: secret,
    now: context.now,
    userIdOf: (callId, side) => {
      if (side === 'client') return clientChatUserId(callId);
      return /^\d{1,15}$/.test(callId)
        ? context.calls.find(Number(callId))?.interpreter_id
        : undefined;
    },
  });
  guardChatSockets(database, app.log);
  app.addHook('onClose', () => database.close());

  // The database speaks WebSocket on a port of its own; pages and tests learn it here.
  app.get('/service/endpoints', async (): Promise<ChatEndpoints> => ({
    database: `http://${HOST}:${database.port}`,
    storage: context.publicUrl(),
  }));

  // A side of the call presents its signed-in identity with the video token the call gave that
  // side; the token, not the order of arrival, decides which side the identity takes.
  app.post<{ Params: { monitoringId: string } }>(
    '/service/chat/:monitoringId/parties',
    async (request, reply) => {
      const { monitoringId } = request.params;
      const call = /^\d{1,15}$/.test(monitoringId)
        ? context.calls.find(Number(monitoringId))
        : undefined;
      if (!call) return refuse(reply, 404, `There is no call ${monitoringId.slice(0, 40)}.`);
      const body = parseChatPartiesBody(request.body);
      const identity = await readIdToken(body.id_token, secret, context.now());
      if (!identity.ok) {
        return refuse(reply, 401, 'A current id_token issued by this identity service is needed.');
      }
      const state = context.calls.stateOf(call);
      if (state === 'ringing') {
        return refuse(reply, 409, 'The call is still ringing; its chat opens once it is taken.');
      }
      if (state !== 'taken') return refuse(reply, 409, `The call is ${state}.`);
      if (body.token === undefined) {
        return refuse(reply, 400, "The call's video token (token) is needed to join its chat.");
      }
      const holder = context.calls.findByVideoToken(body.token);
      if (holder?.call.id !== call.id) {
        return refuse(reply, 403, `This token is not a video token of call ${call.id}.`);
      }
      database.admit(String(call.id), holder.side, identity.token.userId);
      const admission: ChatAdmission = { monitoring_id: call.id, side: holder.side };
      return admission;
    },
  );
}

export const chatModule: ServiceModule = {
  name: 'chat',
  register: routes,
};
