/*
 * Runs joinCallRoom over a fake socket and a fake connection, to check how frames from the link
 * reach the peer and how the line and failed steps are reported. Tests push frames in through the
 * socket as JSON text, then read what was sent, logged or told. Time is real here, so flush stands
 * between delivering frames and looking at the result.
 */
import type { LinkSocket } from '@tolmira/protocol';

import { joinCallRoom } from './callRoom';
import { offerAhead } from './firstOffer';
import { FakeConnection, FakeRTCPeerConnection, recordedSide } from './testing/fakeConnection';

// The link's sockets, one after another; frames are delivered by hand.
class FakeSocket implements LinkSocket {
  /**
   * The link constructs its socket itself from the class it is given, so this is how a test gets
   * hold of it.
   */
  static last: FakeSocket | undefined;
  /**
   * 1 is the WebSocket value for open and 3, set by close, for closed; the socket counts as open
   * from the start.
   */
  readyState = 1;
  readonly sent: unknown[] = [];
  onmessage: LinkSocket['onmessage'] = null;
  onclose: LinkSocket['onclose'] = null;
  constructor() {
    FakeSocket.last = this;
  }
  send = (text: string) => void this.sent.push(JSON.parse(text));
  close = () => void (this.readyState = 3);
  deliver = (frame: object) => this.onmessage?.({ data: JSON.stringify(frame) });
}

const CANDIDATE = 'candidate:1 1 udp 1 127.0.0.1 5000 typ host';

// Every link a test opened is closed after it: their heartbeats would outlive the test.
const opened: { close(): void }[] = [];
// Splicing empties the list as it hands the links over, so none is closed again after a later
// test.
afterEach(() => opened.splice(0).forEach((link) => link.close()));

function roomOf(inOrder: boolean) {
  FakeConnection.made = [];
  const side = recordedSide();
  const stepFailures: unknown[] = [];
  const room = joinCallRoom({
    url: 'ws://127.0.0.1/video',
    WebSocket: FakeSocket,
    RTCPeerConnection: FakeRTCPeerConnection,
    health: side.health,
    events: side.events,
    rules: {
      firstOffer: offerAhead(),
      holdRemoteUntilAnswered: false,
      restartIceOn: 'connectionFailed',
      receiveWithoutCamera: true,
      mediaHealthyWhenRemoteGone: true,
    },
    log: side.log,
    inOrder,
    onEnd: () => undefined,
    onStepFailed: (error) => stepFailures.push(error),
  });
  opened.push(room.link);
  // The cast relies on the link having made its socket by the time joinCallRoom returns.
  const socket = FakeSocket.last as FakeSocket;
  return { room, side, socket, stepFailures, pc: FakeConnection.latest() };
}

/**
 * A timer callback runs only after the pending promise callbacks, so a chain of handled frames
 * gets as far as it can first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a call room', () => {
  it.each([
    { order: 'one after another', inOrder: true, added: [CANDIDATE], logged: [] },
    { order: 'as they come', inOrder: false, added: [], logged: ['video: candidate refused'] },
  ])('takes frames $order', async ({ inOrder, added, logged }) => {
    const { socket, side, pc } = roomOf(inOrder);
    let release: () => void = () => undefined;
    // Holds the offer's description back while the candidate is delivered. In order, the candidate
    // waits for the offer to be handled and is added; otherwise it is tried before a description
    // is set, refused and logged.
    pc.remoteGate = new Promise((resolve) => (release = resolve));
    // The client side is polite, so it takes the offer below despite having sent its own.
    socket.deliver({ type: 'joined', side: 'client', peer: true });
    socket.deliver({ type: 'offer', sdp: 'remote-offer' });
    socket.deliver({ type: 'candidate', candidate: CANDIDATE, sdpMid: '0', sdpMLineIndex: 0 });
    await flush();
    release();
    await flush();
    expect(pc.candidates).toEqual(added);
    expect(side.logged.map(([what]) => what)).toEqual(logged);
  });

  it('sends over its link and keeps the line in the call’s health', async () => {
    const { socket, side } = roomOf(true);
    socket.deliver({ type: 'joined', side: 'client', peer: true });
    await flush();
    expect(socket.sent).toEqual([{ type: 'offer', sdp: 'local-offer' }]);
    // Health is started before the socket closes, so the lost line is the first change it tells.
    side.health.start();
    socket.onclose?.({ code: 1006 });
    expect(side.healthTold).toEqual([false]);
  });

  it('tells of a step that failed and takes the next frame all the same', async () => {
    const { socket, side, pc, stepFailures } = roomOf(true);
    // The peer does not catch this rejection, so it reaches the room's handling chain. The catch
    // there reports it and leaves the chain settled; without that, later frames would be skipped.
    pc.setRemoteDescription = () => Promise.reject(new Error('bad description'));
    socket.deliver({ type: 'joined', side: 'client', peer: false });
    socket.deliver({ type: 'answer', sdp: 'remote-answer' });
    socket.deliver({ type: 'peer-lost' });
    await flush();
    expect(stepFailures).toEqual([new Error('bad description')]);
    expect(side.logged.map(([what]) => what)).toEqual(['video: signalling step failed']);
    side.health.start();
    expect(side.health.isHealthy()).toBe(false);
  });
});
