// The incoming-call display: a full-screen ringing display above anything on the screen, which
// raises "answerCall" or "endCall". Android has the app's native module; the browser draws a
// layer of its own.
export type AnswerCallEvent = {
  // The call id handed to the display.
  readonly uuid: string;
  // True when no screen of the app was running when the interpreter answered.
  readonly isHeadless: boolean;
};

// Declined, or rung out.
export type EndCallEvent = { readonly uuid: string };

export type IncomingCallEvents = {
  readonly answerCall: AnswerCallEvent;
  readonly endCall: EndCallEvent;
};

export type IncomingCallEventName = keyof IncomingCallEvents;

// What a start from the display leaves for the Login screen.
export type LaunchExtras = { readonly uuid: string };

export type Subscription = { remove(): void };

// Every listener of an event name gets each event, in the order they were added.
export type AddCallListener = <Name extends IncomingCallEventName>(
  name: Name,
  listener: (event: IncomingCallEvents[Name]) => void,
) => Subscription;

export type IncomingCallDisplay = {
  display(callId: string, name: string, image: string, infoText: string, timeoutMs: number): void;
  bringToFront(): void;
  // Starts the app's screen after a start without one, keeping the call id as the launch extras.
  openFromHeadlessStart(callId: string): void;
  launchExtras(): Promise<LaunchExtras | null>;
  addListener: AddCallListener;
};
