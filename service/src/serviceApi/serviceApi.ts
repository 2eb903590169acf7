// The service's own JSON API under /service/: the console page and tests play the client's side
// of calls with it and read what the service sent. Errors here are {"error": <message>}.
import type {
  CallSide,
  CallView,
  Complaint,
  CreatedCall,
  Interpreter,
  ListedCall,
  Mail,
  StoredClientRating,
} from '@tolmira/protocol';
import type { FastifyInstance } from 'fastify';
import { accountByInterpreter, listInterpreters } from '../accounts/accountStore';
import type { CallDesk, CallRow } from '../calls/callDesk';
import type { CallEvents } from '../calls/callEvents';
import { allComplaints } from '../feedback/complaints';
import { rateCall, ratingOf } from '../feedback/ratings';
import { sentMail } from '../mail/outbox';
import { ApiError, ValidationError } from '../rest/envelope';
import { refusalOf } from '../rest/errorReplies';
import { flag, integer, optionalText, text } from '../rest/formFields';
import { formSchema, readForm } from '../rest/readForm';
import { ownOriginOnly } from '../http/ownOriginOnly';
import type { ServiceContext, ServiceModule } from '../serviceContext';

/**
 * The keys are the names used in the request body. As the tests show, is_chat takes 1 as well as
 * true or false, and refuses 'maybe' with a 422.
 */
const CALL_FORM = formSchema({
  interpreter_id: integer({ required: true, min: 1 }),
  client_name: text({ required: true, max: 255 }),
  client_image: optionalText(8192),
  is_chat: flag(),
});

/**
 * Both limits are included: 1 and 5 pass, while 9 is refused with a message on the rating field.
 */
const RATING_FORM = formSchema({
  rating: integer({ required: true, min: 1, max: 5 }),
  reviews: optionalText(2000),
});

/**
 * The console's list stops at this many calls; older ones can still be read by id.
 */
const LISTED_CALLS = 50;
// A ringing call expires in half a minute; a waiting answer comes back before any proxy gives up.
const LONG_POLL_MS = 20_000;

function callId(text: string): number {
  // Fifteen digits stay below the largest integer a JavaScript number holds exactly (sixteen
  // digits), so the conversion cannot round one id to another. Signs, letters and longer numbers
  // get the same 404 as an unknown call, with at most 40 characters repeated.
  if (!/^\d{1,15}$/.test(text)) throw new ApiError(404, `There is no call ${text.slice(0, 40)}.`);
  return Number(text);
}

function replyErrorsAsJson(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => {
    // A refused form reads as one line here, with the field errors beside it.
    if (error instanceof ValidationError) {
      // Joins the messages of all fields with spaces: one message on rating and two on client_name
      // become a single line of three.
      const message = Object.values(error.fields).flat().join(' ');
      return reply.status(422).send({ error: message, fields: error.fields });
    }
    // Known refusals keep their own status and message. Anything else is unexpected: its details
    // go to the log and the asker gets only a general 500.
    const refusal = refusalOf(error);
    if (refusal) return reply.status(refusal.statusCode).send({ error: refusal.message });
    request.log.error({ err: error }, 'service API request failed');
    return reply.status(500).send({ error: 'Something went wrong on our side.' });
  });
  // The message leaves out the query and limits the path to 200 characters, so GET
  // /service/nothing?x=1 reads "There is no GET /service/nothing."
  app.setNotFoundHandler((request, reply) =>
    reply.status(404).send({
      error: `There is no ${request.method} ${request.url.split('?')[0]?.slice(0, 200)}.`,
    }),
  );
}

function callView(context: ServiceContext, call: CallRow): CallView {
  // This is the rating filed under 'interpreter'. The rating route below files under 'client', so
  // what is sent there does not appear in this view. The state is worked out by the call desk at
  // each reading.
  const rating = ratingOf(context.db, call.id, 'interpreter');
  return {
    monitoring_id: call.id,
    state: context.calls.stateOf(call),
    minutes_reported: call.minutes_reported,
    status: call.status,
    call_duration: call.call_duration,
    rating: rating?.rating ?? null,
    reviews: rating?.reviews ?? null,
  };
}

// Resolves at the next change of that call, after the time limit, or when the asker hangs up.
function callChange(
  events: CallEvents,
  id: number,
  limitMs: number,
  asker: NodeJS.EventEmitter,
): Promise<void> {
  return new Promise((resolve) => {
    // Whichever comes first, event, timer or hang-up, runs this and removes the other two, so no
    // listener outlives the wait. It may name the timer declared further down because it runs only
    // after the setup is complete.
    const done = () => {
      clearTimeout(timer);
      events.off('taken', onEvent);
      events.off('ended', onEvent);
      asker.off('close', done);
      resolve();
    };
    // The emitter is shared by all calls: an event for call 12 must not wake a request waiting on
    // call 13.
    const onEvent = (event: { monitoringId: number }) => {
      if (event.monitoringId === id) done();
    };
    const timer = setTimeout(done, limitMs);
    // Expiry is not among the events waited for, so it shows only at the time limit. With a ring
    // time of 30 seconds, a wait begun at once answers 'ringing' after 20, and the next one finds
    // the call expired.
    events.on('taken', onEvent);
    events.on('ended', onEvent);
    asker.once('close', done);
  });
}

function existingCall(calls: CallDesk, text: string): CallRow {
  const call = calls.find(callId(text));
  // The text has passed callId by now, so it is at most fifteen digits and can be repeated whole.
  if (!call) throw new ApiError(404, `There is no call ${text}.`);
  return call;
}

function outboxRoute(app: FastifyInstance, { db }: ServiceContext): void {
  app.get<{ Querystring: { to?: string } }>('/outbox', async (request): Promise<Mail[]> => {
    // A repeated ?to= arrives as an array despite the declared type; the check keeps trim from
    // failing on it, and it counts as no address given.
    const to = typeof request.query.to === 'string' ? request.query.to.trim() : '';
    return sentMail(db, to === '' ? undefined : to);
  });
}

function interpretersRoute(app: FastifyInstance, { db, now }: ServiceContext): void {
  app.get('/interpreters', async (): Promise<Interpreter[]> => listInterpreters(db, now()));
}

function createCallRoute(app: FastifyInstance, { db, calls }: ServiceContext): void {
  app.post('/calls', async (request, reply) => {
    const {
      interpreter_id: interpreterId,
      client_name: clientName,
      client_image: clientImage,
      is_chat: isChat,
    } = readForm(request.body, CALL_FORM).check();
    // Comes before the call is created, so an unknown interpreter leaves no call behind.
    if (!accountByInterpreter(db, interpreterId)) {
      throw new ApiError(404, `There is no interpreter ${interpreterId}.`);
    }
    const call = calls.create({ interpreterId, clientName, clientImage, isChat });
    const created: CreatedCall = { monitoring_id: call.id, state: calls.stateOf(call) };
    return reply.status(201).send(created);
  });
}

// The console's list of calls: the latest requests first, each with who asked whom.
function listCallsRoute(app: FastifyInstance, context: ServiceContext): void {
  // Ids grow with each request, so sorting by id puts the newest first. callView looks up the
  // rating once per row, which the limit keeps to 50 lookups.
  app.get('/calls', async (): Promise<ListedCall[]> =>
    context.db
      .prepare<[number], CallRow>('SELECT * FROM call_requests ORDER BY id DESC LIMIT ?')
      .all(LISTED_CALLS)
      .map((call) => ({
        ...callView(context, call),
        interpreter_id: call.interpreter_id,
        client_name: call.client_name,
        client_image: call.client_image,
        is_chat: call.is_chat === 1,
        created_at: new Date(call.created_at).toISOString(),
      })),
  );
}

// With ?while=<state>, the answer waits until the call leaves that state (or a while passes),
// so the client's page joins the moment the interpreter answers instead of at its next poll.
function callStateRoute(app: FastifyInstance, context: ServiceContext): void {
  const { calls } = context;
  app.get<{ Params: { id: string }; Querystring: { while?: string } }>(
    '/calls/:id',
    async (request): Promise<CallView> => {
      const call = existingCall(calls, request.params.id);
      const waitWhile = request.query.while;
      // A state the call is not in, or a word that is no state at all, answers at once. Nothing is
      // awaited between this check and the listeners set in callChange, so an event cannot slip
      // through in between.
      if (waitWhile === undefined || calls.stateOf(call) !== waitWhile) {
        return callView(context, call);
      }
      await callChange(context.events, call.id, LONG_POLL_MS, request.raw);
      // The row read before the wait is out of date by now, so the call is read again.
      return callView(context, existingCall(calls, request.params.id));
    },
  );
}

// What the console's call page needs to join the video and the chat as the client. The service
// listens on loopback only, so nobody past this machine reads the client's token.
function clientSideRoute(app: FastifyInstance, { calls, settings }: ServiceContext): void {
  app.get<{ Params: { id: string } }>('/calls/:id/client', async (request): Promise<CallSide> => {
    const call = existingCall(calls, request.params.id);
    const state = calls.stateOf(call);
    // A ringing, ended or expired call is refused with 409 and its state in the message. The other
    // two checks make sure that a session and a token are really there to hand out.
    if (state !== 'taken' || !call.session_id || !call.client_token) {
      throw new ApiError(409, `The call is ${state}; it has no client's side to join.`);
    }
    return {
      monitoring_id: call.id,
      client_name: call.client_name,
      is_chat: call.is_chat === 1,
      api_key: settings.videoApiKey,
      session_id: call.session_id,
      token: call.client_token,
    };
  });
}

function endCallRoute(app: FastifyInstance, context: ServiceContext): void {
  const { calls } = context;
  app.post<{ Params: { id: string } }>('/calls/:id/end', async (request): Promise<CallView> => {
    const call = existingCall(calls, request.params.id);
    const state = calls.stateOf(call);
    // A ringing call may be ended as well as a taken one; only an expired one is refused. One
    // already ended is answered as it stands, so sending the request twice does no harm.
    if (state === 'expired') {
      throw new ApiError(409, 'This call request expired before it was taken.');
    }
    if (state === 'ended') return callView(context, call);
    return callView(context, calls.endByClient(call.id) ?? call);
  });
}

function rateCallRoute(app: FastifyInstance, { db, calls, now }: ServiceContext): void {
  app.post<{ Params: { id: string } }>(
    '/calls/:id/rating',
    async (request): Promise<StoredClientRating> => {
      const call = existingCall(calls, request.params.id);
      const { rating, reviews } = readForm(request.body, RATING_FORM).check();
      // Looks at whether the call was ever taken, not at its present state, so a call that has
      // ended can still be rated, but one ended while ringing cannot. The form is checked first: a
      // rating of 9 gets 422 even on an untaken call.
      if (call.taken_at === null)
        throw new ApiError(409, 'Only a call that was taken can be rated.');
      const id = rateCall(db, call.id, 'client', { rating, reviews }, now());
      return { id, monitoring_id: call.id, rating, reviews };
    },
  );
}

function complaintsRoute(app: FastifyInstance, { db }: ServiceContext): void {
  // Picks the four fields by name, so anything else a stored complaint holds stays out of the
  // answer.
  app.get('/complaints', async (): Promise<Complaint[]> =>
    allComplaints(db).map(({ interpreter_id, contact_number, complaint, created_at }) => ({
      interpreter_id,
      contact_number,
      complaint,
      created_at,
    })),
  );
}

function routes(app: FastifyInstance, context: ServiceContext): void {
  // Runs before the body is read, so a request refused here never reaches a form or a route.
  app.addHook('onRequest', ownOriginOnly());
  replyErrorsAsJson(app);
  outboxRoute(app, context);
  interpretersRoute(app, context);
  createCallRoute(app, context);
  listCallsRoute(app, context);
  callStateRoute(app, context);
  clientSideRoute(app, context);
  endCallRoute(app, context);
  rateCallRoute(app, context);
  complaintsRoute(app, context);
}

export const serviceApiModule: ServiceModule = {
  name: 'service API',
  async register(app, context) {
    // Registering with a prefix gives these routes a scope of their own in Fastify: the hook and
    // both error handlers apply under /service only, and the other modules keep the enveloped
    // replies. Calling routes on the app itself would set them for the whole server.
    await app.register(async (api) => routes(api, context), { prefix: '/service' });
  },
};
