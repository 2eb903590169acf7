// What a call's peer is given by the side that runs it, and what it tells that side.
import type { CallHealth, PeerMessage } from '@tolmira/protocol';

import type { FirstOfferRule } from './firstOffer';

// The room's signalling as the peer sees it; frames from the room come in through receive().
export type PeerSignalling = {
  send(message: PeerMessage): void;
  // Whether the room is reachable now: an ICE restart is only worth it then.
  isUp(): boolean;
};

export type PeerEvents = {
  // The other side's stream may be shown now.
  remoteStreamCame(stream: MediaStream): void;
  remoteStreamGone(stream: MediaStream): void;
  connectionStateChanged?(state: RTCPeerConnectionState): void;
  trackWithoutStream?(): void;
  // The room has admitted this side; called before any offer that follows from it.
  joined?(): void;
  // The other side left for good, told before its stream goes.
  peerLeft?(): void;
};

// Where the two sides of a call differ in how they negotiate.
export type PeerRules = {
  readonly firstOffer: FirstOfferRule;
  // Tell of the other side's stream only once this side's answer and its candidates are out.
  readonly holdRemoteUntilAnswered: boolean;
  // Which state's "failed" calls for an ICE restart ("disconnected" may mend by itself).
  readonly restartIceOn: 'iceFailed' | 'connectionFailed';
  // Without a camera, still take in the other side's sound and picture, and offer for them.
  readonly receiveWithoutCamera: boolean;
  // A stream that goes leaves no stall behind for the next one.
  readonly mediaHealthyWhenRemoteGone: boolean;
};

export type CallPeerOptions = {
  readonly RTCPeerConnection: new () => RTCPeerConnection;
  readonly signalling: PeerSignalling;
  // The peer sets the "peer" and "media" parts; the "line" part belongs to the signalling's owner.
  readonly health: CallHealth;
  readonly events: PeerEvents;
  readonly rules: PeerRules;
  readonly log: (...parts: unknown[]) => void;
  // A stream this side sends from the first connection on.
  readonly own?: MediaStream | null;
};
