// What every module of the service is given when it joins the server.
import type { FastifyInstance } from 'fastify';
import type { CallDesk } from './calls/callDesk';
import type { CallEvents } from './calls/callEvents';
import type { Db } from './db/openDatabase';
import type { Clock } from './clock';
import type { Settings } from './settings';

export type ServiceContext = {
  readonly settings: Settings;
  readonly db: Db;
  readonly now: Clock;
  readonly events: CallEvents;
  readonly calls: CallDesk;
  readonly uploadsDir: string;
  // The address under which this service is reached, without a trailing slash; known once the
  // server listens.
  publicUrl(): string;
};

export type ServiceModule = {
  readonly name: string;
  register(app: FastifyInstance, context: ServiceContext): Promise<void> | void;
};
