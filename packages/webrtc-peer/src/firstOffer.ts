// Who makes a connection's first offer. The interpreter's app leaves it to the other side for a
// while; the console's page makes it with the connection and sends it once the app is there.
import type { PeerMessage } from '@tolmira/protocol';

export type OfferContext = {
  // Offers at once, provided the other side is still there and the connection still current.
  offerNow(): Promise<void>;
  send(message: PeerMessage): void;
  log(...parts: unknown[]): void;
};

export type FirstOfferRule = {
  // Whether finding the other side already in the room on joining calls for an offer.
  readonly offerOnJoin: boolean;
  connectionMade(pc: RTCPeerConnection, context: OfferContext): void;
  // True when the rule keeps a candidate back until its offer is out.
  holdsCandidate(pc: RTCPeerConnection, message: PeerMessage): boolean;
  // The rule's own way of offering, or undefined to offer at once.
  offer(pc: RTCPeerConnection, context: OfferContext): Promise<void> | undefined;
  theirOfferCame(pc: RTCPeerConnection): void;
  // The connection is replaced or the call is over.
  stop(): void;
};

// The other side offers as soon as it meets this one; offering as well would only collide with
// it. This side makes the first offer of a connection itself only when none has come by then.
export const THEIR_OFFER_WAIT_MS = 1_000;

export function theirOfferFirst(waitMs = THEIR_OFFER_WAIT_MS): FirstOfferRule {
  let wait: ReturnType<typeof setTimeout> | undefined;
  return {
    offerOnJoin: false,
    connectionMade: () => undefined,
    holdsCandidate: () => false,
    offer(pc, context) {
      if (pc.remoteDescription !== null || pc.localDescription !== null) return undefined;
      wait ??= setTimeout(() => {
        if (pc.remoteDescription === null) void context.offerNow();
      }, waitMs);
      return Promise.resolve();
    },
    theirOfferCame: () => clearTimeout(wait),
    stop() {
      clearTimeout(wait);
      wait = undefined;
    },
  };
}

type OfferMadeAhead = {
  readonly pc: RTCPeerConnection;
  made: Promise<void>;
  // Found before the offer went out; they follow it.
  readonly candidates: PeerMessage[];
  sending: boolean;
};

// The offer is made while this side waits for the other, so it can go out the moment they meet.
export function offerAhead(): FirstOfferRule {
  let ahead: OfferMadeAhead | undefined;

  // Sent once it is ready, unless their offer came first; one that failed is made again.
  async function sendAhead(made: OfferMadeAhead, context: OfferContext): Promise<void> {
    if (made.sending) return;
    made.sending = true;
    await made.made;
    if (ahead !== made) return;
    ahead = undefined;
    const { pc } = made;
    if (pc.signalingState !== 'have-local-offer' || pc.localDescription?.type !== 'offer') {
      return context.offerNow();
    }
    context.send({ type: 'offer', sdp: pc.localDescription.sdp });
    made.candidates.forEach(context.send);
  }

  return {
    offerOnJoin: true,
    connectionMade(pc, context) {
      // Recorded before the offer is made, since candidates may arrive while it is being made.
      const held: OfferMadeAhead = { pc, made: Promise.resolve(), candidates: [], sending: false };
      ahead = held;
      held.made = pc.setLocalDescription().catch((error: unknown) => {
        context.log('video: offer failed', error);
      });
    },
    holdsCandidate(pc, message) {
      if (ahead?.pc !== pc) return false;
      ahead.candidates.push(message);
      return true;
    },
    offer: (pc, context) => (ahead?.pc === pc ? sendAhead(ahead, context) : undefined),
    // Setting their offer rolls back the one made ahead, so it is dropped with its candidates.
    theirOfferCame(pc) {
      if (ahead?.pc === pc) ahead = undefined;
    },
    stop: () => undefined,
  };
}
