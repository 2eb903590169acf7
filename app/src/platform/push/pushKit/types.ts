// iOS VoIP push token (PushKit).
export type PushKit = {
  requestPermissions(): void;
  // Resolves with the token, or null when none arrives.
  getToken(): Promise<string | null>;
};

// On iOS the same channel hands over the VoIP pushes themselves, unchecked, to the system call
// display's glue; one listener at a time.
export type VoipPushChannel = PushKit & {
  listen(listener: (push: unknown) => void): void;
};
