// One side's peer connection to the other side of a call, negotiated over the session's room:
// perfect negotiation with the client's side as the polite one, an ICE restart to mend the media
// path after a cut, and a fresh connection whenever the other side leaves.
import type { PeerMessage, Signal } from '@tolmira/protocol';

import type { OfferContext } from './firstOffer';
import { HeldRemoteStream } from './heldRemoteStream';
import { mediaWatch, type MediaWatch } from './mediaWatch';
import type { CallPeerOptions } from './peerTypes';

type Description = Extract<Signal, { type: 'offer' | 'answer' }>;
type Candidate = Extract<Signal, { type: 'candidate' }>;
type Joined = Extract<Signal, { type: 'joined' }>;

export class CallPeer {
  private current: RTCPeerConnection;
  private own: MediaStream | null;
  private readonly remote: HeldRemoteStream;
  private readonly watch: MediaWatch;
  // The other side is in the room on a live socket.
  private peerPresent = false;
  // A later "joined" means this side came back on a new socket.
  private joinedBefore = false;
  private polite = false;
  private makingOffer = false;
  // The last offer was dropped in a collision, so its candidates are expected to be refused.
  private ignoreOffer = false;
  // The call is over for this side: later frames and failures are ignored.
  private closed = false;

  constructor(private readonly options: CallPeerOptions) {
    const { events, rules } = options;
    this.own = options.own ?? null;
    this.remote = new HeldRemoteStream(rules.holdRemoteUntilAnswered, (stream) =>
      events.remoteStreamCame(stream),
    );
    this.watch = mediaWatch({
      stats: () => this.current.getStats(),
      health: options.health,
      log: options.log,
      healthyWhenStopped: rules.mediaHealthyWhenRemoteGone,
    });
    this.current = this.newConnection();
  }

  get connection(): RTCPeerConnection {
    return this.current;
  }

  get remoteStream(): MediaStream | null {
    return this.remote.current;
  }

  get ownStream(): MediaStream | null {
    return this.own;
  }

  // Whether the owner has been told of the other side's stream, and it has not gone since.
  remoteTold(): boolean {
    return this.remote.isTold();
  }

  sendOwn(stream: MediaStream): void {
    this.own = stream;
    stream.getTracks().forEach((track) => this.current.addTrack(track, stream));
  }

  // The current connection keeps the tracks; only connections made after this go without them.
  forgetOwn(): void {
    this.own = null;
  }

  watchMedia(): void {
    this.watch.start();
  }

  // A new ICE round over the same connection: the media path after a cut, without renegotiating
  // the streams.
  restartIce(): void {
    if (!this.closed) this.current.restartIce();
  }

  close(): void {
    this.closed = true;
    this.stopWaits();
    this.remoteGone();
    this.current.close();
  }

  async receive(signal: Signal): Promise<void> {
    if (this.closed) return;
    const pc = this.current;
    switch (signal.type) {
      case 'joined':
        return this.joined(pc, signal);
      case 'peer-joined':
        return this.peerJoined(pc);
      case 'peer-lost':
        // Its socket died; it may come back, so the connection and its stream stay.
        this.setPeer(false);
        return;
      case 'peer-left':
        return this.peerLeft(pc);
      case 'stream-destroyed':
        this.remoteGone();
        return;
      case 'offer':
      case 'answer':
        return this.description(pc, signal);
      case 'candidate':
        return this.candidate(pc, signal);
    }
  }

  private setPeer(present: boolean): void {
    this.peerPresent = present;
    this.options.health.set('peer', present);
  }

  private async joined(pc: RTCPeerConnection, signal: Joined): Promise<void> {
    const again = this.joinedBefore;
    this.joinedBefore = true;
    this.polite = signal.side === 'client';
    this.setPeer(signal.peer);
    this.options.events.joined?.();
    if (!signal.peer) return;
    if (again && this.remote.current) this.restartIce();
    else if (!this.remote.current && this.options.rules.firstOffer.offerOnJoin) {
      await this.offer(pc);
    }
  }

  private async peerJoined(pc: RTCPeerConnection): Promise<void> {
    this.setPeer(true);
    // The other side back on a new socket keeps its connection; only its path needs mending.
    if (this.remote.current) this.restartIce();
    else if (this.own || this.options.rules.receiveWithoutCamera) await this.offer(pc);
  }

  // The other side may join again; it will need a fresh connection.
  private peerLeft(pc: RTCPeerConnection): void {
    this.peerPresent = false;
    this.options.events.peerLeft?.();
    this.remoteGone();
    pc.close();
    this.current = this.newConnection();
  }

  private remoteGone(): void {
    const gone = this.remote.forget();
    this.watch.stop();
    if (gone) this.options.events.remoteStreamGone(gone);
  }

  private stopWaits(): void {
    this.options.rules.firstOffer.stop();
    this.remote.stopWaiting();
  }

  private newConnection(): RTCPeerConnection {
    const pc = new this.options.RTCPeerConnection();
    this.stopWaits();
    this.watchConnection(pc);
    const own = this.own;
    if (own) {
      own.getTracks().forEach((track) => pc.addTrack(track, own));
    } else if (this.options.rules.receiveWithoutCamera) {
      pc.addTransceiver('audio', { direction: 'recvonly' });
      pc.addTransceiver('video', { direction: 'recvonly' });
    }
    this.options.rules.firstOffer.connectionMade(pc, this.offerContext(pc));
    return pc;
  }

  private watchConnection(pc: RTCPeerConnection): void {
    const { events, rules, signalling } = this.options;
    pc.onnegotiationneeded = () => void this.offer(pc);
    pc.onicecandidate = ({ candidate }) => this.candidateFound(pc, candidate);
    pc.onconnectionstatechange = () => {
      if (pc !== this.current) return;
      const failed = pc.connectionState === 'failed';
      if (failed && rules.restartIceOn === 'connectionFailed' && signalling.isUp()) {
        this.restartIce();
      }
      events.connectionStateChanged?.(pc.connectionState);
    };
    pc.oniceconnectionstatechange = () => {
      if (pc !== this.current) return;
      const state = pc.iceConnectionState;
      if (state === 'failed' && rules.restartIceOn === 'iceFailed' && signalling.isUp()) {
        this.restartIce();
      }
      // Connected before the end of candidates was signalled: nothing left to wait for.
      if (state === 'connected' || state === 'completed') this.remote.candidatesOut();
    };
    pc.ontrack = ({ streams }) => {
      if (pc !== this.current) return;
      const stream = streams[0];
      if (stream) this.remote.arrived(stream);
      else events.trackWithoutStream?.();
    };
  }

  private candidateFound(pc: RTCPeerConnection, found: RTCIceCandidate | null): void {
    if (!found) {
      if (pc === this.current) this.remote.candidatesOut();
      return;
    }
    const message: PeerMessage = {
      type: 'candidate',
      candidate: found.candidate,
      sdpMid: found.sdpMid,
      sdpMLineIndex: found.sdpMLineIndex,
    };
    if (!this.options.rules.firstOffer.holdsCandidate(pc, message)) {
      this.options.signalling.send(message);
    }
  }

  private offerContext(pc: RTCPeerConnection): OfferContext {
    return {
      offerNow: () => this.offerNow(pc),
      send: (message) => this.options.signalling.send(message),
      log: this.options.log,
    };
  }

  private async offer(pc: RTCPeerConnection): Promise<void> {
    if (!this.peerPresent || pc !== this.current) return;
    const byRule = this.options.rules.firstOffer.offer(pc, this.offerContext(pc));
    return byRule ?? this.offerNow(pc);
  }

  private async offerNow(pc: RTCPeerConnection): Promise<void> {
    if (!this.peerPresent || pc !== this.current) return;
    try {
      this.makingOffer = true;
      await pc.setLocalDescription();
      if (pc.localDescription) {
        this.options.signalling.send({ type: 'offer', sdp: pc.localDescription.sdp });
      }
    } catch (error: unknown) {
      this.options.log('video: offer failed', error);
    } finally {
      this.makingOffer = false;
    }
  }

  // The impolite side drops an offer that collides with its own; the polite side takes it, and
  // setting it rolls back the polite side's own offer implicitly.
  private async description(pc: RTCPeerConnection, signal: Description): Promise<void> {
    const collision =
      signal.type === 'offer' && (this.makingOffer || pc.signalingState !== 'stable');
    this.ignoreOffer = !this.polite && collision;
    if (this.ignoreOffer) return;
    if (signal.type === 'answer') {
      await pc.setRemoteDescription({ type: 'answer', sdp: signal.sdp });
      return;
    }
    this.remote.answerStarted();
    this.options.rules.firstOffer.theirOfferCame(pc);
    try {
      await pc.setRemoteDescription({ type: 'offer', sdp: signal.sdp });
      await pc.setLocalDescription();
      if (pc.localDescription) {
        this.options.signalling.send({ type: 'answer', sdp: pc.localDescription.sdp });
      }
      if (pc === this.current) this.remote.answerSent(pc.iceGatheringState === 'complete');
    } finally {
      this.remote.answerDone();
    }
  }

  private async candidate(pc: RTCPeerConnection, signal: Candidate): Promise<void> {
    try {
      await pc.addIceCandidate({
        candidate: signal.candidate,
        sdpMid: signal.sdpMid,
        sdpMLineIndex: signal.sdpMLineIndex,
      });
    } catch (error: unknown) {
      if (!this.ignoreOffer) this.options.log('video: candidate refused', error);
    }
  }
}
