// Builds the service from its modules and starts it on 127.0.0.1.
import path from 'node:path';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { CallDesk } from './calls/callDesk';
import { chatModule } from './chat/chatModule';
import { createCallEvents } from './calls/callEvents';
import type { CallEvents } from './calls/callEvents';
import { consoleModule } from './console/consoleModule';
import { openDatabase } from './db/openDatabase';
import type { Db } from './db/openDatabase';
import { installCorsPolicy } from './http/corsPolicy';
import { installSecurityHeaders } from './http/securityHeaders';
import { identityModule } from './identity/identityRoutes';
import { storedIdentitySecret } from './identity/identitySecret';
import { pushChannelModule } from './push/pushChannel';
import { installEnvelopeReplies } from './rest/errorReplies';
import { interpreterApiModule } from './rest/interpreterApi';
import { installJsonBodyParser } from './rest/jsonBody';
import { serviceApiModule } from './serviceApi/serviceApi';
import type { Clock } from './clock';
import type { ServiceContext, ServiceModule } from './serviceContext';
import { DEFAULT_SETTINGS } from './settings';
import type { Settings } from './settings';
import { sitePagesModule } from './site/sitePages';
import { fileStoreModule } from './storage/fileStore';
import { uploadsModule } from './uploads/uploadsRoutes';
import { videoSignallingModule } from './video/videoSignalling';
import { appShell } from './webApp/appShell';
import { webAppModule } from './webApp/webAppRoutes';

/**
 * Both the listen call and the fallback addresses use this loopback address, so other machines
 * cannot connect to the service directly.
 */
export const HOST = '127.0.0.1';

// Every part of the service; each registers its own routes, sockets and stores at start.
const MODULES: readonly ServiceModule[] = [
  interpreterApiModule,
  serviceApiModule,
  pushChannelModule,
  videoSignallingModule,
  identityModule,
  chatModule,
  fileStoreModule,
  uploadsModule,
  sitePagesModule,
  consoleModule,
  webAppModule,
];

export type ServiceOptions = Partial<Settings> & {
  // Tests move time with their own clock instead of waiting.
  now?: Clock;
};

export type RunningService = {
  readonly url: string;
  readonly port: number;
  readonly dataDir: string;
  readonly events: CallEvents;
  readonly app: FastifyInstance;
  close(): Promise<void>;
};

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  // A spread copies undefined as well, so an option given as { port: undefined } would wipe out
  // the default port; withoutUndefined drops such keys first.
  const given = { ...DEFAULT_SETTINGS, ...withoutUndefined(options) };
  // The secret kept in the data folder is asked for only when the options give none, and from the
  // folder the caller chose rather than the default one.
  const settings: Settings = {
    ...given,
    identityTokenSecret: given.identityTokenSecret ?? storedIdentitySecret(given.dataDir),
  };
  const now = options.now ?? Date.now;
  const db = openDatabase(settings.dataDir);
  const events = createCallEvents();
  // Stays changeable because port 0 lets the system pick the port, known only after listening.
  // Modules get a function in the context, so they read the current value instead of a copy taken
  // too early.
  let publicUrl = settings.publicUrl ?? `http://${HOST}:${settings.port}`;
  const context: ServiceContext = {
    settings,
    db,
    now,
    events,
    calls: new CallDesk({ db, now, events, ringSeconds: settings.callRingSeconds }),
    uploadsDir: path.join(settings.dataDir, 'uploads'),
    publicUrl: () => publicUrl,
  };

  const app = Fastify({
    bodyLimit: settings.maxBodyBytes,
    logger: { level: settings.logLevel, stream: process.stderr },
    // Idle keep-alive connections must not hold up a shutdown.
    forceCloseConnections: true,
    // A slow head or body is cut at these limits, checked every second rather than Node's 30 s.
    requestTimeout: settings.requestTimeoutSeconds * 1000,
    http: {
      headersTimeout: settings.headersTimeoutSeconds * 1000,
      connectionsCheckingInterval: 1000,
    },
  });
  // Modules register one after another in list order, and listening comes last because Fastify
  // accepts no new routes once it has started.
  try {
    await installCorsPolicy(app, settings.corsOrigins);
    installSecurityHeaders(app, context.publicUrl);
    installJsonBodyParser(app);
    installEnvelopeReplies(app, appShell(settings.webAppDir));
    for (const module of MODULES) await module.register(app, context);
    await app.listen({ host: HOST, port: settings.port });
  } catch (error) {
    // A failure to close is swallowed so that the caller sees the error that stopped the start,
    // such as a port already in use.
    await app.close().catch(() => undefined);
    closeDatabase(db);
    throw error;
  }

  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  const url = `http://${HOST}:${port}`;
  publicUrl = settings.publicUrl ?? url;

  let closing: Promise<void> | undefined;
  return {
    url,
    port,
    dataDir: settings.dataDir,
    events,
    app,
    close() {
      // Repeated calls share one promise, so the shutdown runs once. The database is closed only
      // after the app, since requests still finishing may need it, and finally does so even if
      // closing the app fails, which the caller still sees as a rejection.
      closing ??= app.close().finally(() => {
        events.removeAllListeners();
        closeDatabase(db);
      });
      return closing;
    },
  };
}

function closeDatabase(db: Db): void {
  if (db.open) db.close();
}

function withoutUndefined(options: ServiceOptions): Partial<Settings> {
  // The clock is taken out here because it travels in the same options object but is no setting.
  const entries = Object.entries(options).filter(
    ([key, value]) => value !== undefined && key !== 'now',
  );
  return Object.fromEntries(entries) as Partial<Settings>;
}
