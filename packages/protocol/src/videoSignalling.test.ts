/*
 * Runs the two readers of the signalling frames over tables of sample input, one table of accepted
 * frames and one of refused frames for each. The first reader takes what a peer sends, the second
 * what the room delivers to a peer, and the sets overlap without being equal: "leave" and "ping"
 * pass the first alone, "joined" and "pong" the second alone. Moving a frame type from one union
 * to the other therefore shows up in both halves.
 */
import { parsePeerMessage, parseSignal } from './videoSignalling';

describe('parsePeerMessage', () => {
  it.each([
    ['an offer', '{"type":"offer","sdp":"v=0","extra":1}', '{"type":"offer","sdp":"v=0"}'],
    ['an answer', '{"type":"answer","sdp":"v=0"}', '{"type":"answer","sdp":"v=0"}'],
    [
      'a candidate',
      '{"sdpMLineIndex":0,"sdpMid":"0","candidate":"candidate:1 1 udp 1 127.0.0.1 5 typ host","type":"candidate"}',
      '{"type":"candidate","candidate":"candidate:1 1 udp 1 127.0.0.1 5 typ host","sdpMid":"0","sdpMLineIndex":0}',
    ],
    [
      'a candidate without its line',
      '{"type":"candidate","candidate":"","sdpMid":5}',
      '{"type":"candidate","candidate":"","sdpMid":null,"sdpMLineIndex":null}',
    ],
    ['a stream change', '{"type":"stream-created","x":1}', '{"type":"stream-created"}'],
    ['a leave', '{"type":"leave"}', '{"type":"leave"}'],
    ['a heartbeat', '{"type":"ping","at":5}', '{"type":"ping"}'],
  ])('relays %s in the fields the other side reads', (_case, text, relayed) => {
    // Comparing the text rather than the object pins the key order as well as the stripped extras.
    // The candidate row sends its keys backwards and still expects "type" first, because the
    // parsed record is built in the schema's order.
    expect(JSON.stringify(parsePeerMessage(text))).toBe(relayed);
  });

  it.each([
    ['not JSON', 'offer'],
    ['a bare value', '3'],
    ['null', 'null'],
    ['an offer without its description', '{"type":"offer"}'],
    ['a description as a record', '{"type":"answer","sdp":{"sdp":"v=0"}}'],
    ['a candidate without its text', '{"type":"candidate","sdpMid":"0"}'],
    ['a frame only the service sends', '{"type":"joined","side":"client","peer":true}'],
    ["the service's answer to a heartbeat", '{"type":"pong"}'],
    ['an unknown type', '{"type":"hello"}'],
  ])('refuses %s', (_case, text) => {
    // "joined" and "pong" are well-formed here and are refused only because the peer union lacks
    // them, so a peer cannot speak as the service.
    expect(parsePeerMessage(text)).toBeUndefined();
  });
});

describe('parseSignal', () => {
  it.each([
    ['joined', { type: 'joined', side: 'client', peer: true }],
    ['peer-joined', { type: 'peer-joined' }],
    ['peer-left', { type: 'peer-left' }],
    ['peer-lost', { type: 'peer-lost' }],
    ['the answer to a heartbeat', { type: 'pong' }],
    ['an offer', { type: 'offer', sdp: 'v=0' }],
    ['a candidate', { type: 'candidate', candidate: 'c', sdpMid: null, sdpMLineIndex: 1 }],
    ['stream-destroyed', { type: 'stream-destroyed' }],
  ])('reads %s from the room', (_case, frame) => {
    expect(parseSignal(JSON.stringify(frame))).toEqual(frame);
  });

  // The first row is a record that would be accepted as JSON text; it fails on the string check,
  // before any parsing.
  it.each([
    ['a frame that is no text', { type: 'peer-left' }],
    ['a leave, which the room never relays', '{"type":"leave"}'],
    ['a heartbeat, which the room answers itself', '{"type":"ping"}'],
    ['joined with an unknown side', '{"type":"joined","side":"host","peer":false}'],
    ['broken JSON', '{"type":'],
  ])('ignores %s', (_case, data) => {
    expect(parseSignal(data)).toBeUndefined();
  });
});
