// The incoming-call display: a full-screen ringing display above anything on the screen, which
// raises "answerCall" or "endCall". Android has the app's native module; the browser draws a
// layer of its own; elsewhere nothing is shown and nothing is raised.
import type { AddCallListener, LaunchExtras } from './incomingCallEvents';

export type {
  AnswerCallEvent,
  EndCallEvent,
  IncomingCallEventName,
  IncomingCallEvents,
  LaunchExtras,
  Subscription,
} from './incomingCallEvents';

export type IncomingCallDisplay = {
  display(callId: string, name: string, image: string, infoText: string, timeoutMs: number): void;
  bringToFront(): void;
  // Starts the app's screen after a start without one, keeping the call id as the launch extras.
  openFromHeadlessStart(callId: string): void;
  launchExtras(): Promise<LaunchExtras | null>;
  addListener: AddCallListener;
};

export const incomingCallDisplay: IncomingCallDisplay = {
  display: () => undefined,
  bringToFront: () => undefined,
  openFromHeadlessStart: () => undefined,
  launchExtras: () => Promise.resolve(null),
  addListener: () => ({ remove: () => undefined }),
};

// The browser draws its layer through this host, placed last in the root view; elsewhere the
// display belongs to the platform and the host draws nothing.
export function IncomingCallHost(): null {
  return null;
}
