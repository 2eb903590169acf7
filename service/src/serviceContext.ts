// What every module of the service is given when it joins the server.
import type { FastifyInstance } from 'fastify';
import type { CallDesk } from './calls/callDesk';
import type { CallEvents } from './calls/callEvents';
import type { Db } from './db/openDatabase';
import type { Settings } from './settings';

// Milliseconds since the epoch; tests pass their own to move time without waiting.
export type Clock = () => number;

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
