// Whether the service can be reached: one state for the whole app, fed by a probe of the backend,
// the platform's network state and what the app's own channels see.

// "unknown" until the first probe or channel has answered; only "unreachable" is shown.
export type Reachability = 'reachable' | 'unreachable' | 'unknown';

export type ChannelName = 'backend' | 'push' | 'chat';

// answered / opened: the service just spoke, so it can be reached. noReply: a request went out
// and nothing came back. dropped: a channel closed or lost its connection; a probe decides.
export type ChannelEvent = 'answered' | 'opened' | 'noReply' | 'dropped';

export type ConnectivityReports = {
  report(channel: ChannelName, event: ChannelEvent): void;
};

export type Connectivity = ConnectivityReports & {
  current(): Reachability;
  // Called with every change of the state; returns the function that stops the calls.
  subscribe(listener: (state: Reachability) => void): () => void;
  // Ends probing and watching, for tests and a page being torn down.
  stop(): void;
};

export type ConnectivityOptions = {
  // The backend's base URL; its host is what the probe asks.
  readonly backendUrl: string;
  readonly log: (...parts: unknown[]) => void;
};
