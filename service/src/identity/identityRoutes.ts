// The identity service's REST calls that the client SDK makes for an anonymous sign-in against an
// emulator address: sign-up, the account lookup that follows it, and the token refresh an hour
// later. Replies and errors have the hosted service's shape, not the interpreter API's envelope.
import { isJsonRecord } from '@tolmira/protocol';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refusalOf } from '../rest/errorReplies';
import { TooManyAttempts } from '../rest/tooManyAttempts';
import type { ServiceContext, ServiceModule } from '../serviceContext';
import { anonymousSignUpGate } from './signUpGate';
import { AnonymousAccounts, IDENTITY_ERRORS, IdentityError } from './anonymousAccounts';
import type { AnonymousAccount } from './anonymousAccounts';

export const IDENTITY_PATHS = {
  signUp: '/identitytoolkit.googleapis.com/v1/accounts:signUp',
  lookup: '/identitytoolkit.googleapis.com/v1/accounts:lookup',
  token: '/securetoken.googleapis.com/v1/token',
} as const;

// Fastify reads a colon as the start of a parameter, and "::" as one literal colon.
function route(path: string): string {
  return path.replaceAll(':', '::');
}

// The SDK sends its version and heartbeat headers with each call; a page served from another
// origin (the Expo dev server) needs them allowed in the preflight.
const CORS_HEADERS = [
  'Content-Type',
  'X-Client-Version',
  'X-Firebase-Client',
  'X-Firebase-GMPID',
  'X-Firebase-Locale',
  'X-Firebase-AppCheck',
];

type GoogleError = {
  error: {
    code: number;
    message: string;
    errors: { message: string; domain: 'global'; reason: 'invalid' }[];
  };
};

function googleError(code: number, message: string): GoogleError {
  return { error: { code, message, errors: [{ message, domain: 'global', reason: 'invalid' }] } };
}

function bodyOf(request: FastifyRequest): Record<string, unknown> {
  return isJsonRecord(request.body) ? request.body : {};
}

function userInfo(account: AnonymousAccount) {
  return {
    localId: account.localId,
    providerUserInfo: [],
    createdAt: String(account.createdAt),
    lastLoginAt: String(account.lastLoginAt),
    lastRefreshAt: new Date(account.lastRefreshAt).toISOString(),
  };
}

function routes(app: FastifyInstance, accounts: AnonymousAccounts, context: ServiceContext): void {
  const gate = anonymousSignUpGate(context, accounts);
  // The refresh call posts a form; everything else here is JSON, read by the service's parser.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );

  app.setErrorHandler((error, request, reply) => {
    // The hosted service's own name for it, which the SDK turns into auth/too-many-requests.
    if (error instanceof TooManyAttempts) {
      return reply
        .status(429)
        .header('Retry-After', String(error.retryAfterSeconds))
        .send(googleError(429, 'TOO_MANY_ATTEMPTS_TRY_LATER'));
    }
    if (error instanceof IdentityError) {
      return reply.status(400).send(googleError(400, error.code));
    }
    const refusal = refusalOf(error);
    if (refusal) {
      return reply
        .status(refusal.statusCode)
        .send(googleError(refusal.statusCode, refusal.message));
    }
    request.log.error({ err: error }, 'identity request failed');
    return reply.status(500).send(googleError(500, 'INTERNAL_ERROR'));
  });

  // The emulator accepts any API key, and so does this; a call without one is not from the SDK.
  app.addHook('preHandler', async (request, reply) => {
    if (request.method === 'OPTIONS') return undefined;
    const key = isJsonRecord(request.query) ? request.query.key : undefined;
    if (typeof key === 'string' && key !== '') return undefined;
    return reply.status(403).send(googleError(403, 'The request is missing a valid API key.'));
  });

  for (const path of Object.values(IDENTITY_PATHS)) {
    // The CORS hook answers the preflight itself; this route only lends it the header list.
    app.options(
      route(path),
      { config: { cors: { allowedHeaders: CORS_HEADERS } } },
      (_request, reply) => reply.send(),
    );
  }

  app.post(route(IDENTITY_PATHS.signUp), async (request) => {
    const body = bodyOf(request);
    // Only the anonymous sign-in is offered: a sign-up with credentials is not.
    if (body.email !== undefined || body.password !== undefined || body.idToken !== undefined) {
      throw new IdentityError(IDENTITY_ERRORS.operationNotAllowed);
    }
    gate.admit(request.ip);
    const issued = await accounts.signUp();
    return {
      kind: 'identitytoolkit#SignupNewUserResponse',
      idToken: issued.idToken,
      refreshToken: issued.refreshToken,
      expiresIn: String(issued.expiresIn),
      localId: issued.localId,
    };
  });

  app.post(route(IDENTITY_PATHS.lookup), async (request) => ({
    kind: 'identitytoolkit#GetAccountInfoResponse',
    users: [userInfo(await accounts.lookup(bodyOf(request).idToken))],
  }));

  app.post(route(IDENTITY_PATHS.token), async (request) => {
    const body = bodyOf(request);
    if (body.grant_type !== 'refresh_token') {
      throw new IdentityError(IDENTITY_ERRORS.invalidGrantType);
    }
    const issued = await accounts.refresh(body.refresh_token);
    return {
      access_token: issued.idToken,
      expires_in: String(issued.expiresIn),
      token_type: 'Bearer',
      refresh_token: issued.refreshToken,
      id_token: issued.idToken,
      user_id: issued.localId,
      project_id: accounts.project,
    };
  });
}

export const identityModule: ServiceModule = {
  name: 'identity',
  async register(app, context) {
    const accounts = new AnonymousAccounts(
      context.db,
      context.now,
      context.settings.identityTokenSecret,
    );
    await app.register(async (scope) => routes(scope, accounts, context));
  },
};
