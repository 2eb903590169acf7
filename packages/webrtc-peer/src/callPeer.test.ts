/*
 * Plays whole signalling exchanges against a CallPeer built on a faked RTCPeerConnection, and
 * checks what it sends, what it tells its owner and what it reports to the call's health. Frames
 * go in through receive, while browser events such as a found candidate or a state change are
 * raised by hand on the connection in use. Time is faked, so the waits under test pass only when a
 * test advances them. The list of connections made and the failure switch on FakeConnection are
 * static and so shared between tests, which is why peerOf empties the list before it makes a peer.
 */
import type { Signal } from '@tolmira/protocol';

import { CallPeer } from './callPeer';
import { offerAhead, theirOfferFirst } from './firstOffer';
import type { PeerRules } from './peerTypes';
import {
  FakeConnection,
  FakeRTCPeerConnection,
  ownStream,
  recordedSide,
} from './testing/fakeConnection';

// The interpreter's app waits for the other side's offer and holds its stream back until its own
// answer is out; the console's page offers ahead and shows what comes at once.
const RULES = {
  // Functions rather than plain objects, because a first-offer rule keeps its timer or its
  // prepared offer in a closure: one shared between peers would carry a pending wait or offer from
  // one test into the next.
  waitsForTheirs: (): PeerRules => ({
    firstOffer: theirOfferFirst(),
    holdRemoteUntilAnswered: true,
    restartIceOn: 'iceFailed',
    receiveWithoutCamera: false,
    mediaHealthyWhenRemoteGone: false,
  }),
  offersAhead: (): PeerRules => ({
    firstOffer: offerAhead(),
    holdRemoteUntilAnswered: false,
    restartIceOn: 'connectionFailed',
    receiveWithoutCamera: true,
    mediaHealthyWhenRemoteGone: true,
  }),
};

const CANDIDATE = 'candidate:1 1 udp 1 127.0.0.1 5000 typ host';
/**
 * Runs what is already due and lets settled promises go on. The negotiation handler drops its
 * promise, so a test has nothing else to await after raising that event.
 */
const tick = () => jest.advanceTimersByTimeAsync(0);

/**
 * The list is emptied before the peer is made, not after: the CallPeer constructor already makes
 * the first connection.
 */
function peerOf(rules: PeerRules, own: MediaStream | null = null) {
  FakeConnection.made = [];
  const side = recordedSide();
  const peer = new CallPeer({
    RTCPeerConnection: FakeRTCPeerConnection,
    signalling: side.signalling,
    health: side.health,
    events: side.events,
    rules,
    log: side.log,
    own,
  });
  // A frame is taken in fully before the next is given, so a candidate never overtakes the offer
  // it belongs to.
  const receive = async (...signals: Signal[]) => {
    for (const signal of signals) await peer.receive(signal);
    await tick();
  };
  // The connection is looked up at every call because a peer-left replaces it; a test that keeps
  // the result in a variable goes on holding the old one.
  return { peer, side, receive, pc: () => FakeConnection.latest() };
}

/**
 * With peer false the joined side is alone in the room, and CallPeer makes no offer until a
 * peer-joined frame comes.
 */
const joined = (side: 'interpreter' | 'client', peer = true): Signal => ({
  type: 'joined',
  side,
  peer,
});
const offer: Signal = { type: 'offer', sdp: 'remote-offer' };
const candidate: Signal = {
  type: 'candidate',
  candidate: CANDIDATE,
  sdpMid: '0',
  sdpMLineIndex: 0,
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('an offer that meets this side’s own', () => {
  it.each([
    { side: 'interpreter', role: 'impolite', takes: false },
    { side: 'client', role: 'polite', takes: true },
  ] as const)('is $role on the $side side', async ({ side, takes }) => {
    const call = peerOf(RULES.waitsForTheirs(), ownStream());
    await call.receive(joined(side));
    // Joining alone brings no offer under these rules. This event starts the one-second wait, and
    // its end sends the offer that the incoming one then collides with.
    call.pc().onnegotiationneeded?.();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(call.side.types()).toEqual(['offer']);

    await call.receive(offer, candidate);
    // As interpreter the peer drops the offer before setting it, so nothing is answered and the
    // candidate behind it finds no description. As client it sets the offer over its own, answers,
    // and the same candidate is accepted.
    expect(call.pc().remoteSet).toEqual(takes ? [offer] : []);
    expect(call.side.types()).toEqual(takes ? ['offer', 'answer'] : ['offer']);
    expect(call.pc().candidates).toEqual(takes ? [CANDIDATE] : []);
    // The dropped offer's candidates are refused silently: nothing is logged.
    expect(call.side.logged).toEqual([]);
  });

  it('is dropped by the impolite side while its own is still being made', async () => {
    const call = peerOf(RULES.waitsForTheirs(), ownStream());
    await call.receive(joined('interpreter'));
    let release: () => void = () => undefined;
    const pc = call.pc();
    const local = pc.setLocalDescription.bind(pc);
    // Keeps the local description pending until release is called, so the connection has not yet
    // left its stable state when the other offer arrives. Only the makingOffer flag can reveal the
    // collision here.
    pc.setLocalDescription = () => new Promise<void>((resolve) => (release = resolve)).then(local);
    pc.onnegotiationneeded?.();
    await jest.advanceTimersByTimeAsync(1_000);
    await call.receive(offer);
    release();
    await tick();
    expect(pc.remoteSet).toEqual([]);
    expect(call.side.types()).toEqual(['offer']);
  });
});

describe('the first offer, when the other side is to make it', () => {
  const offers = (call: ReturnType<typeof peerOf>) =>
    call.side.types().filter((type) => type === 'offer');

  it('is made by this side once none has come within a second', async () => {
    const call = peerOf(RULES.waitsForTheirs(), ownStream());
    await call.receive(joined('interpreter'));
    call.pc().onnegotiationneeded?.();
    // The two advances straddle the limit of THEIR_OFFER_WAIT_MS: nothing at 999 ms, the offer at
    // 1,000.
    await jest.advanceTimersByTimeAsync(999);
    expect(offers(call)).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(call.side.sent).toEqual([{ type: 'offer', sdp: 'local-offer' }]);
  });

  it('is answered when it comes in time, and later changes are this side’s to offer', async () => {
    const call = peerOf(RULES.waitsForTheirs(), ownStream());
    await call.receive(joined('interpreter'));
    call.pc().onnegotiationneeded?.();
    await jest.advanceTimersByTimeAsync(500);
    await call.receive(offer);
    // The wait begun by the event would have ended at 1,000 ms. The offer at 500 ms cleared it, so
    // running on to 5,500 ms adds nothing to the answer.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(call.side.sent).toEqual([{ type: 'answer', sdp: 'local-answer' }]);
    // A remote description is now set, so the rule no longer waits and the offer goes out within a
    // tick.
    call.pc().onnegotiationneeded?.();
    await tick();
    expect(offers(call)).toHaveLength(1);
  });

  it.each([
    { camera: 'with a camera', own: ownStream(), offered: 1 },
    { camera: 'without one', own: null, offered: 0 },
  ])('waits for the other side to join, then is made $camera', async ({ own, offered }) => {
    const call = peerOf(RULES.waitsForTheirs(), own);
    await call.receive(joined('interpreter', false));
    // Nobody else is in the room, so the peer returns before asking the rule and no wait begins.
    // The second is counted from peer-joined instead, and without a stream that frame asks for no
    // offer either, as receiveWithoutCamera is false.
    call.pc().onnegotiationneeded?.();
    await jest.advanceTimersByTimeAsync(5_000);
    expect(offers(call)).toEqual([]);
    await call.receive({ type: 'peer-joined' });
    await jest.advanceTimersByTimeAsync(1_000);
    expect(offers(call)).toHaveLength(offered);
  });
});

describe('the first offer, when this side makes it ahead', () => {
  it('is made with the connection and sent, its candidates after it, once the other side is in', async () => {
    const call = peerOf(RULES.offersAhead());
    // Held with the prepared offer: sent now, it would go out ahead of the description it belongs
    // to.
    call.pc().found(CANDIDATE);
    await call.receive(joined('client', false));
    expect(call.pc().localDescription?.type).toBe('offer');
    expect(call.side.sent).toEqual([]);
    await call.receive({ type: 'peer-joined' });
    expect(call.side.types()).toEqual(['offer', 'candidate']);
    // Candidates found after the offer is out are sent straight away.
    call.pc().found(CANDIDATE);
    expect(call.side.types()).toEqual(['offer', 'candidate', 'candidate']);
  });

  it('is sent at once when the other side is already in the room', async () => {
    const call = peerOf(RULES.offersAhead());
    await call.receive(joined('client'));
    expect(call.side.types()).toEqual(['offer']);
  });

  it('gives way to the other side’s, with its candidates', async () => {
    const call = peerOf(RULES.offersAhead());
    call.pc().found(CANDIDATE);
    // Joining as client makes this side polite, so it takes the offer although its own is already
    // set. Dropping the prepared offer drops the candidate held with it, which leaves the answer
    // as the only message.
    await call.receive(joined('client', false), offer);
    expect(call.side.sent).toEqual([{ type: 'answer', sdp: 'local-answer' }]);
  });

  it('is made again when making it ahead failed', async () => {
    // The switch has to be on while peerOf runs, since the offer is made inside the constructor.
    // Joining then finds no local offer to send and falls back to making one on the spot.
    FakeConnection.failFirstLocal = true;
    const call = peerOf(RULES.offersAhead());
    FakeConnection.failFirstLocal = false;
    await call.receive(joined('client'));
    expect(call.side.logged.map(([what]) => what)).toEqual(['video: offer failed']);
    expect(call.side.sent).toEqual([{ type: 'offer', sdp: 'local-offer' }]);
  });

  it('asks for the other side’s sound and picture when this side has no camera', () => {
    const camera = peerOf(RULES.offersAhead(), ownStream());
    expect([camera.pc().tracks, camera.pc().transceivers]).toEqual([
      ['own-1-audio', 'own-1-video'],
      [],
    ]);
    const none = peerOf(RULES.offersAhead());
    // Without tracks to send, the receive-only transceivers are what give the offer its audio and
    // video sections.
    expect([none.pc().tracks, none.pc().transceivers]).toEqual([[], ['audio', 'video']]);
  });
});

describe('an ICE restart', () => {
  it.each([
    { when: 'ICE fails', rules: RULES.waitsForTheirs, cut: 'ice', state: 'failed', restarts: 1 },
    {
      when: 'ICE is only disconnected',
      rules: RULES.waitsForTheirs,
      cut: 'ice',
      state: 'disconnected',
      restarts: 0,
    },
    {
      when: 'the connection fails',
      rules: RULES.offersAhead,
      cut: 'connection',
      state: 'failed',
      restarts: 1,
    },
    {
      when: 'ICE fails, for a side that waits for the connection',
      rules: RULES.offersAhead,
      cut: 'ice',
      state: 'failed',
      restarts: 0,
    },
  ] as const)('mends the path when $when: $restarts', ({ rules, cut, state, restarts }) => {
    const { pc } = peerOf(rules());
    // A rule set heeds one of the two state events and not the other. If both were heeded, a cut
    // that fails ICE and the connection together would restart ICE twice.
    if (cut === 'ice') pc().iceState(state);
    else pc().state(state);
    expect(pc().restarts).toBe(restarts);
  });

  it('waits for the line to the room to come back', async () => {
    const call = peerOf(RULES.waitsForTheirs());
    // A restart needs a fresh offer carried over the room, so the handler checks the line first.
    call.side.lineDown();
    call.pc().iceState('failed');
    expect(call.pc().restarts).toBe(0);
  });

  it('mends a call with a stream when either side comes back on a new socket, on the same connection', async () => {
    const call = peerOf(RULES.offersAhead());
    await call.receive(joined('client'));
    const connection = call.pc();
    connection.track('remote-1');
    // Losing the other side's socket changes nothing on the connection. Its return finds a stream
    // and restarts ICE once; the second joined, meaning this side's own return, restarts it again,
    // which makes two.
    await call.receive({ type: 'peer-lost' }, { type: 'peer-joined' }, joined('client'));
    expect(connection.restarts).toBe(2);
    expect(FakeConnection.made).toEqual([connection]);
    expect(call.side.told).toEqual(['came remote-1']);
  });

  it('is never made once the peer is closed', () => {
    const call = peerOf(RULES.waitsForTheirs());
    call.peer.close();
    call.peer.restartIce();
    // Closing leaves the same connection current, so this event passes the check for a replaced
    // one; the closed flag in restartIce is what stops it.
    call.pc().iceState('failed');
    expect([call.pc().restarts, call.pc().closed]).toEqual([0, true]);
  });
});

describe('the other side’s stream', () => {
  // As a browser does, the track comes while the offer is being set.
  async function answering(
    rules: PeerRules,
    side: 'interpreter' | 'client' = 'interpreter',
    gathering: RTCIceGatheringState = 'new',
  ) {
    const call = peerOf(rules);
    const pc = call.pc();
    // Set before the offer comes, because the peer reads the gathering state right after sending
    // its answer.
    pc.iceGatheringState = gathering;
    const apply = pc.setRemoteDescription.bind(pc);
    pc.setRemoteDescription = async (description) => {
      await apply(description);
      pc.track('remote-1');
    };
    await call.receive(joined(side), offer);
    return call;
  }

  it.each([
    { at: 'the end of its candidates', release: (pc: FakeConnection) => pc.found(null) },
    { at: 'its connection', release: (pc: FakeConnection) => pc.iceState('connected') },
    { at: 'a short wait for candidates', release: () => jest.advanceTimersByTimeAsync(50) },
  ])('is told after the answer, at $at', async ({ release }) => {
    const call = await answering(RULES.waitsForTheirs());
    expect(call.side.types()).toEqual(['answer']);
    // The stream is still held at 40 ms, though remoteStream already gives it. In the last row the
    // further 50 ms release it, so that wait ends somewhere between 40 and 90 ms.
    await jest.advanceTimersByTimeAsync(40);
    expect(call.side.told).toEqual([]);
    expect(call.peer.remoteStream?.id).toBe('remote-1');
    await release(call.pc());
    expect(call.side.told).toEqual(['came remote-1']);
  });

  it('is told at once after an answer whose candidates were all found before', async () => {
    const call = await answering(RULES.waitsForTheirs(), 'interpreter', 'complete');
    expect(call.side.told).toEqual(['came remote-1']);
  });

  it('is told as it comes on a side that holds nothing back', async () => {
    // An offer of its own is already out under these rules, so the side must be the polite client;
    // as interpreter it would drop the incoming offer and no track would come.
    const call = await answering(RULES.offersAhead(), 'client');
    expect(call.side.told).toEqual(['came remote-1']);
  });

  it('stays while the other side’s socket is lost, and goes when it leaves, for a fresh connection', async () => {
    const call = peerOf(RULES.offersAhead());
    const first = call.pc();
    first.track('remote-1');
    await call.receive({ type: 'peer-lost' });
    expect([call.peer.remoteStream?.id, first.closed]).toEqual(['remote-1', false]);
    await call.receive({ type: 'peer-left' });
    expect(call.side.told).toEqual(['came remote-1', 'gone remote-1']);
    expect(first.closed).toBe(true);
    expect(call.pc()).not.toBe(first);
    // Late events from the replaced connection are ignored.
    first.track('remote-old');
    call.pc().track('remote-2');
    expect(call.side.told).toEqual(['came remote-1', 'gone remote-1', 'came remote-2']);
  });

  it.each([
    ['leaves', { type: 'peer-left' }],
    ['unpublishes', { type: 'stream-destroyed' }],
    ['the call closes', undefined],
  ] as const)('goes untold when held back and the other side %s', async (_label, signal) => {
    const call = await answering(RULES.waitsForTheirs());
    expect(call.peer.remoteTold()).toBe(false);
    if (signal) await call.receive(signal);
    else call.peer.close();
    // Long enough to outlast the short wait for candidates, so a wait that survived the stream
    // would show up as a late telling.
    await jest.advanceTimersByTimeAsync(100);
    expect(call.side.told).toEqual([]);
    expect(call.peer.remoteStream).toBeNull();
  });
});

describe('the media watch', () => {
  async function flowing(rules: PeerRules) {
    const call = peerOf(rules);
    call.pc().track('remote-1');
    call.peer.watchMedia();
    // Gives the watch media that has flowed once. The count then stands still at 10, and that
    // standstill is the stall the tests build on.
    call.pc().packets = 10;
    await jest.advanceTimersByTimeAsync(500);
    return call;
  }

  it('tells the health of a stall and of the media coming again', async () => {
    const call = await flowing(RULES.waitsForTheirs());
    await jest.advanceTimersByTimeAsync(2_000);
    expect(call.side.healthTold).toEqual([false]);
    call.pc().packets = 20;
    await jest.advanceTimersByTimeAsync(500);
    expect(call.side.healthTold).toEqual([false, true]);
  });

  it('watches the connection in use after the other side comes back on a fresh one', async () => {
    const call = await flowing(RULES.waitsForTheirs());
    await call.receive({ type: 'peer-left' });
    call.pc().track('remote-2');
    // The stream's going stopped the watch, so it has to be started again for the new one.
    call.peer.watchMedia();
    // Only the fresh connection's media flows.
    const fresh = call.pc();
    // The replaced connection's count stays at 10, so a watch still reading it would report a
    // stall within the three seconds.
    const flows = setInterval(() => (fresh.packets += 1), 100);
    await jest.advanceTimersByTimeAsync(3_000);
    clearInterval(flows);
    expect(call.side.healthTold).toEqual([]);
  });

  it.each([
    { side: 'keeps a stall for the next stream', rules: RULES.waitsForTheirs, told: [false] },
    { side: 'forgets a stall with the stream', rules: RULES.offersAhead, told: [false, true] },
  ])('$side', async ({ rules, told }) => {
    const call = await flowing(rules());
    await jest.advanceTimersByTimeAsync(2_000);
    // Stops the watch after the stall was told; mediaHealthyWhenRemoteGone then decides whether
    // health returns to true or stays false.
    await call.receive({ type: 'stream-destroyed' });
    await jest.advanceTimersByTimeAsync(3_000);
    expect(call.side.healthTold).toEqual(told);
  });
});

describe('the other side in the room', () => {
  it.each([
    { frames: [{ type: 'peer-lost' }], healthy: [false] },
    { frames: [{ type: 'peer-lost' }, { type: 'peer-joined' }], healthy: [false, true] },
  ] as const)(
    'is part of the call’s health: $frames.length frame(s)',
    async ({ frames, healthy }) => {
      const call = peerOf(RULES.waitsForTheirs());
      await call.receive(joined('interpreter'));
      // Started after joining, when the other side already counts as present, so only the frames
      // below change the health.
      call.side.health.start();
      await call.receive(...frames);
      expect(call.side.healthTold).toEqual(healthy);
    },
  );
});
