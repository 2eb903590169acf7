// Joining a call's video session: publishing the camera and microphone, and receiving the other
// side's stream; and the views that show both.
export type CameraPosition = 'front' | 'back';

export type PublishOptions = {
  readonly audio: boolean;
  readonly video: boolean;
  readonly cameraPosition: CameraPosition;
};

// Why a call's video could not start, or stopped for good: the camera or microphone refused, the
// video service out of reach, the credentials refused, the call over before this side joined (the
// other side gone), the call joined again from elsewhere, the connection lost and not recovered.
export type VideoFailure =
  | 'devicesRefused'
  | 'signallingUnreachable'
  | 'credentialsRefused'
  | 'otherSideGone'
  | 'joinedElsewhere'
  | 'connectionLost';

export type VideoSessionEvent =
  | { readonly type: 'publisherStreamCreated'; readonly streamId: string }
  | { readonly type: 'publisherStreamDestroyed'; readonly streamId: string }
  | { readonly type: 'streamCreated'; readonly streamId: string }
  | { readonly type: 'streamDestroyed'; readonly streamId: string }
  | { readonly type: 'sessionDisconnected' }
  | { readonly type: 'subscriberError'; readonly message: string }
  // The media or the signalling dropped during the call; the session tries to recover by itself.
  | { readonly type: 'reconnecting' }
  // The other side's media flows again.
  | { readonly type: 'reconnected' }
  | { readonly type: 'videoFailed'; readonly reason: VideoFailure };

export type VideoSessionListener = (event: VideoSessionEvent) => void;

// The media the views show; what each holds is the adapter's own (a MediaStream on web).
export type VideoStreams = { readonly own: object | null; readonly remote: object | null };

export type VideoSession = {
  on(listener: VideoSessionListener): () => void;
  // Rejects when the camera or the microphone may not be used; nothing is published then, and a
  // videoFailed event with devicesRefused says so.
  publish(publisherId: string, options: PublishOptions): Promise<void>;
  setPublishAudio(on: boolean): void;
  setPublishVideo(on: boolean): void;
  setCameraPosition(position: CameraPosition): Promise<void>;
  streams(): VideoStreams;
  // Leaves the session and destroys the publisher.
  disconnect(): void;
};

export type VideoSessionFacility = {
  // Takes the camera and microphone ahead of a call being answered, so that publishing need not
  // wait for them; if no call uses them soon, they are released.
  prepare(): void;
  // Joins and publishes as soon as the call's credentials are known, before the screen that shows
  // the call is drawn; that screen's connect with the same credentials takes the session over.
  // If no screen connects to it soon, the session is left. Resolves when the screen is best
  // drawn: once the connection is up, or after a short bound. Targets whose kit joins by being
  // drawn do nothing here and resolve at once.
  joinAhead(apiKey: unknown, sessionId: unknown, token: unknown): Promise<void>;
  // Credentials come from the backend as they are; anything but non-empty text joins nothing.
  connect(apiKey: unknown, sessionId: unknown, token: unknown): VideoSession;
};

// "local": the local service's signalling; "hosted": the hosted video service.
export type VideoProvider = 'local' | 'hosted';

export type VideoSessionOptions = {
  // The local service's signalling; only the web adapter reaches it.
  readonly signallingUrl: string;
  readonly provider?: VideoProvider;
};

export type VideoCredentials = { apiKey: string; sessionId: string; token: string };

// The remote video full screen and the own preview above it.
export type VideoViewsProps = { readonly session: VideoSession | null };
