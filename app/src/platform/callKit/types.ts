// The iOS system call screen (CallKit) and the VoIP pushes (PushKit) that ring it; other
// platforms have neither.
export type CallKitOptions = {
  readonly appName: string;
  // The empty text means the system's own ring.
  readonly ringtoneSound: string;
  readonly includesCallsInRecents: boolean;
  readonly supportsVideo: boolean;
};

// A VoIP push as PushKit hands it over; its parts are unchecked.
export type VoipPush = Readonly<Record<string, unknown>>;

export type CallKitHandlers = {
  onVoipPush(push: VoipPush): void;
  // The caller id the call was shown with; undefined when the answer carries none.
  onAnswerCall(callerId: string | undefined): void;
};

export type CallKit = {
  setup(options: CallKitOptions): Promise<void>;
  // One set of handlers at a time: setting them again replaces the earlier ones.
  setHandlers(handlers: CallKitHandlers): void;
  displayIncomingCall(callerId: string, callerName: string, hasVideo: boolean): void;
  endCall(callerId: string): void;
};
