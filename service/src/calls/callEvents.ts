// What happens to call requests, for the modules that act on it (the push channel delivers the
// "call" message on `created`; video and the console follow the rest).
import { EventEmitter } from 'node:events';

export type CallCreated = {
  monitoringId: number;
  interpreterId: number;
  clientName: string;
  clientImage: string;
  isChat: boolean;
};

export type CallTaken = { monitoringId: number; interpreterId: number; sessionId: string };

export type CallEnded = {
  monitoringId: number;
  interpreterId: number;
  endedBy: 'interpreter' | 'client';
};

export type CallEventMap = {
  created: [CallCreated];
  taken: [CallTaken];
  ended: [CallEnded];
};

export type CallEvents = EventEmitter<CallEventMap>;

export function createCallEvents(): CallEvents {
  return new EventEmitter<CallEventMap>();
}
