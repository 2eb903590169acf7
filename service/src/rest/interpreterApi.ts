// The REST backend the app talks to, under /api/v1/interpreter/.
import type { ServiceModule } from '../serviceContext';
import { accountRoutes } from './accountRoutes';
import { callRoutes } from './callRoutes';
import { installEnvelopeReplies } from './errorReplies';
import { feedbackRoutes } from './feedbackRoutes';
import { profileRoutes } from './profileRoutes';

export const INTERPRETER_API_PREFIX = '/api/v1/interpreter';

export const interpreterApiModule: ServiceModule = {
  name: 'interpreter API',
  async register(app, context) {
    // A nested Fastify scope puts the prefix before every path declared inside, so "/get-profile"
    // answers at "/api/v1/interpreter/get-profile". Awaiting it lets an error thrown while the
    // routes are set up reject this call.
    await app.register(
      async (api) => {
        installEnvelopeReplies(api);
        accountRoutes(api, context);
        profileRoutes(api, context);
        callRoutes(api, context);
        feedbackRoutes(api, context);
      },
      { prefix: INTERPRETER_API_PREFIX },
    );
  },
};
