// iOS VoIP push token (PushKit).
export type PushKit = {
  requestPermissions(): void;
  // Resolves with the token, or null when none arrives.
  getToken(): Promise<string | null>;
};
