// A call's peer together with the signalling link it negotiates over: frames from the room go to
// the peer, the line's state to the call's health.
import {
  openSignallingLink,
  type LinkEnd,
  type LinkSocket,
  type LinkTiming,
  type Signal,
  type SignallingLink,
} from '@tolmira/protocol';

import { CallPeer } from './callPeer';
import type { CallPeerOptions } from './peerTypes';

export type CallRoomOptions = Omit<CallPeerOptions, 'signalling'> & {
  readonly url: string;
  readonly WebSocket: new (url: string) => LinkSocket;
  readonly timing?: Partial<LinkTiming>;
  // Each frame waits for the one before to be taken in: an answer is set before its candidates.
  readonly inOrder: boolean;
  onEnd(end: LinkEnd): void;
  onStepFailed?(error: unknown): void;
};

export type CallRoom = { readonly peer: CallPeer; readonly link: SignallingLink };

export function joinCallRoom(options: CallRoomOptions): CallRoom {
  const { url, WebSocket, timing, inOrder, onEnd, onStepFailed, ...peerOptions } = options;
  // The peer is made before the link so no frame arrives without it; until the link is opened
  // below, the peer's sends go nowhere.
  const opened: { link?: SignallingLink } = {};
  const peer = new CallPeer({
    ...peerOptions,
    signalling: {
      send: (message) => opened.link?.send(message),
      isUp: () => opened.link?.isUp() ?? false,
    },
  });
  const failed = (error: unknown) => {
    options.log('video: signalling step failed', error);
    onStepFailed?.(error);
  };
  let handling: Promise<void> = Promise.resolve();
  const take = (signal: Signal) => {
    if (inOrder) handling = handling.then(() => peer.receive(signal)).catch(failed);
    else peer.receive(signal).catch(failed);
  };
  const link = openSignallingLink({
    url,
    WebSocket,
    onSignal: take,
    onLine: (up) => options.health.set('line', up),
    onEnd,
    log: options.log,
    timing,
  });
  opened.link = link;
  return { peer, link };
}
