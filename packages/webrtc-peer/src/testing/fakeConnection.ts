// The slice of RTCPeerConnection the peer drives, with the states a test sets by hand, and the
// frames a room would pass on.
import { callHealth, type PeerMessage } from '@tolmira/protocol';

import type { PeerEvents } from '../peerTypes';

type Described = { type: string; sdp: string };

export class FakeConnection {
  /**
   * Shared by the whole test module and added to by the constructor; nothing in this class empties
   * it, so connections of an earlier test stay in it until a test clears it.
   */
  static made: FakeConnection[] = [];
  signalingState: RTCSignalingState = 'stable';
  connectionState: RTCPeerConnectionState = 'new';
  iceConnectionState: RTCIceConnectionState = 'new';
  iceGatheringState: RTCIceGatheringState = 'new';
  localDescription: Described | null = null;
  remoteDescription: Described | null = null;
  /**
   * Keeps every remote description in the order it was applied, where remoteDescription holds just
   * the last one.
   */
  readonly remoteSet: Described[] = [];
  readonly candidates: unknown[] = [];
  readonly tracks: unknown[] = [];
  readonly transceivers: string[] = [];
  restarts = 0;
  closed = false;
  // What has arrived from the other side so far, as the statistics count it.
  packets = 0;
  // Makes the first local description of every connection made from then on fail.
  static failFirstLocal = false;
  /**
   * Read once, at construction: flipping the static flag later leaves connections already made as
   * they are.
   */
  private failLocal = FakeConnection.failFirstLocal;
  // Set to hold setting the remote description until it resolves.
  remoteGate: Promise<void> | undefined;
  onnegotiationneeded: (() => void) | null = null;
  onicecandidate: ((event: { candidate: object | null }) => void) | null = null;
  onconnectionstatechange: (() => void) | null = null;
  oniceconnectionstatechange: (() => void) | null = null;
  ontrack: ((event: { streams: { id: string }[] }) => void) | null = null;

  constructor() {
    FakeConnection.made.push(this);
  }

  static latest(): FakeConnection {
    const latest = FakeConnection.made.at(-1);
    if (!latest) throw new Error('no connection made');
    return latest;
  }

  /**
   * Takes no description, so the type follows from the signalling state: after a remote offer it
   * makes an "answer" and returns to stable; from any other state it makes an "offer" and moves to
   * have-local-offer.
   */
  async setLocalDescription(): Promise<void> {
    if (this.failLocal) {
      // Fails once and before any state changes, so a second try on the same connection goes
      // through.
      this.failLocal = false;
      throw new Error('no description');
    }
    const type = this.signalingState === 'have-remote-offer' ? 'answer' : 'offer';
    this.signalingState = type === 'offer' ? 'have-local-offer' : 'stable';
    this.localDescription = { type, sdp: `local-${type}` };
  }

  async setRemoteDescription(description: Described): Promise<void> {
    // While the gate is pending the old state stays in view, and candidates added before a first
    // description are refused.
    await this.remoteGate;
    this.remoteSet.push(description);
    this.remoteDescription = description;
    // Setting an offer over one's own rolls it back first.
    this.signalingState = description.type === 'offer' ? 'have-remote-offer' : 'stable';
  }

  async addIceCandidate(candidate: { candidate: string }): Promise<void> {
    // Rejects an early candidate as a browser does, which shows up a peer that does not keep
    // candidates back until the description is set.
    if (this.remoteDescription === null) throw new Error('no remote description');
    this.candidates.push(candidate.candidate);
  }

  addTrack(track: unknown): void {
    this.tracks.push(track);
  }

  addTransceiver(kind: string): void {
    this.transceivers.push(kind);
  }

  restartIce(): void {
    this.restarts += 1;
  }

  close(): void {
    this.closed = true;
  }

  async getStats() {
    return [{ type: 'inbound-rtp', packetsReceived: this.packets }];
  }

  found(candidate: string | null): void {
    this.onicecandidate?.({
      candidate: candidate === null ? null : { candidate, sdpMid: '0', sdpMLineIndex: 0 },
    });
  }

  track(id: string): void {
    // Builds a new object on each call, so the same id given twice tests that streams are compared
    // by id and not by reference.
    this.ontrack?.({ streams: [{ id }] });
  }

  iceState(state: RTCIceConnectionState): void {
    // The state is set before the handler runs, since a handler reads it from the connection;
    // state() keeps the same order.
    this.iceConnectionState = state;
    this.oniceconnectionstatechange?.();
  }

  state(state: RTCPeerConnectionState): void {
    this.connectionState = state;
    this.onconnectionstatechange?.();
  }
}

export const FakeRTCPeerConnection = FakeConnection as unknown as new () => RTCPeerConnection;

// What the peer sends and tells, in the order it does.
export function recordedSide() {
  const sent: PeerMessage[] = [];
  const told: string[] = [];
  const healthTold: boolean[] = [];
  const logged: unknown[][] = [];
  const health = callHealth((healthy) => healthTold.push(healthy));
  let up = true;
  const events: PeerEvents = {
    remoteStreamCame: (stream) => told.push(`came ${stream.id}`),
    remoteStreamGone: (stream) => told.push(`gone ${stream.id}`),
  };
  return {
    sent,
    told,
    healthTold,
    logged,
    health,
    events,
    signalling: { send: (message: PeerMessage) => sent.push(message), isUp: () => up },
    log: (...parts: unknown[]) => logged.push(parts),
    // One way: isUp() reads this variable at each call, so it answers false from here on.
    lineDown: () => (up = false),
    types: () => sent.map((message) => message.type),
  };
}

/**
 * The tracks are plain strings, so a test can compare them directly with what addTrack recorded:
 * "own-1-audio" and "own-1-video" by default.
 */
export const ownStream = (id = 'own-1') =>
  ({ id, getTracks: () => [`${id}-audio`, `${id}-video`] }) as unknown as MediaStream;
