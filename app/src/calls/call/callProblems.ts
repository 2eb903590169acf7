// What the call screen says when the video drops or cannot start, and how long it waits for a
// dropped call to come back.
import type { VideoFailure } from '../../platform/video/types';

export const RECONNECT_LIMIT_MS = 30_000;

export const CALL_CONNECTION_TEXTS = {
  reconnecting: 'Reconnecting…',
  gaveUp: 'The connection was lost for 30 seconds, so the call has ended.',
} as const;

export const CALL_PROBLEMS = {
  devicesRefused:
    'The camera or microphone may not be used. Allow both for this app, then end the call.',
  signallingUnreachable: 'The video service cannot be reached. Check the connection.',
  credentialsRefused: 'The video service refused this call.',
  otherSideGone: 'The client has already left the call.',
  joinedElsewhere: 'This call was joined in another window.',
  connectionLost: 'The connection was lost and did not come back.',
} as const satisfies Record<VideoFailure, string>;

// The wait for a dropped call to come back: the first drop starts it, recovery cancels it; only
// one runs at a time.
export type ReconnectWait = { start(onGiveUp: () => void): void; cancel(): void };

export function reconnectWait(limitMs: number = RECONNECT_LIMIT_MS): ReconnectWait {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    start(onGiveUp) {
      timer ??= setTimeout(() => {
        timer = undefined;
        onGiveUp();
      }, limitMs);
    },
    cancel() {
      clearTimeout(timer);
      timer = undefined;
    },
  };
}
