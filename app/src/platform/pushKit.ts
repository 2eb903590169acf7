// iOS VoIP push token (PushKit). Every other platform has none.
export type PushKit = {
  requestPermissions(): void;
  // Resolves with the token, or null when none arrives.
  getToken(): Promise<string | null>;
};

export const pushKit: PushKit = {
  requestPermissions() {},
  getToken: () => Promise.resolve(null),
};
