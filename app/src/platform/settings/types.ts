// Addresses the app talks to.
export type Settings = {
  // Ends in "api/v1/interpreter/"; request paths are appended to it unchanged.
  readonly apiBaseUrl: string;
  // The service's web site, under which the terms and privacy pages lie.
  readonly siteUrl: string;
  // The push channel's WebSocket address; the device token joins it as the "token" query.
  readonly pushUrl: string;
  // The video signalling's WebSocket address; a session's credentials join it as queries.
  readonly videoSignallingUrl: string;
};

export type SettingsSource = {
  readonly apiBaseUrl?: string;
  readonly siteUrl?: string;
  readonly pushUrl?: string;
  readonly videoSignallingUrl?: string;
};
