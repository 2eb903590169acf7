/*
 * Feeds push messages to the parser and compares whole results, so a field that should have been
 * dropped fails a test just as a wrong value does. Refusals are matched by a piece of their
 * reason, which ties a bad message to the check that stopped it. The builder is tested on its
 * serialised text.
 */
import { callDataMessage, parseCallMessage } from './callMessage';

const call = { type: 'call', monitoring_id: '42', name: 'Amina Client', image: 'https://x/a.png' };

describe('parseCallMessage', () => {
  it('reads a call message from its data part, ignoring a notification part and extra fields', () => {
    expect(
      parseCallMessage({
        data: { ...call, extra: 'x' },
        notification: { title: 'Incoming', body: 'ignored' },
      }),
    ).toEqual({ ok: true, call });
  });

  it('draws a missing or non-text name or picture as empty', () => {
    expect(parseCallMessage({ data: { type: 'call', monitoring_id: '7', name: 3 } })).toEqual({
      ok: true,
      call: { type: 'call', monitoring_id: '7', name: '', image: '' },
    });
  });

  // The checks run from the outside in: the message, its data part, then the fields. With both
  // type and id missing, the type is the reason given, since the parser looks for a type issue
  // first.
  it.each([
    ['an empty monitoring_id', { data: { ...call, monitoring_id: '' } }, 'no monitoring_id'],
    ['no monitoring_id', { data: { type: 'call', name: 'A', image: '' } }, 'no monitoring_id'],
    ['a numeric monitoring_id', { data: { ...call, monitoring_id: 42 } }, 'no monitoring_id'],
    ['another type', { data: { ...call, type: 'chat' } }, 'not of type "call"'],
    ['a type in other letters', { data: { ...call, type: 'Call' } }, 'not of type "call"'],
    ['no type', { data: { monitoring_id: '42' } }, 'not of type "call"'],
    ['no type and no id', { data: { name: 'A' } }, 'not of type "call"'],
    ['no data part', { messageId: 'm1' }, 'no data part'],
    ['a data part that is a list', { data: [call] }, 'no data part'],
    ['a notification part only', { notification: { title: 'Call', body: '42' } }, 'no data part'],
    ['null', null, 'not a record'],
    ['a text', JSON.stringify({ data: call }), 'not a record'],
    ['a list', [{ data: call }], 'not a record'],
  ])('refuses %s, saying why', (_case, message, reason) => {
    const parsed = parseCallMessage(message);
    // An accepted message is turned into a text holding none of the reasons, so it fails its row
    // instead of passing unnoticed.
    expect(parsed.ok ? '' : parsed.reason).toContain(reason);
  });
});

describe('callDataMessage', () => {
  it('writes the push fields in the order and spelling the apps read', () => {
    // Compared as text because toEqual would not notice a changed key order.
    expect(
      JSON.stringify(callDataMessage({ type: 'call', monitoring_id: '9', name: 'N', image: '' })),
    ).toBe('{"data":{"type":"call","monitoring_id":"9","name":"N","image":""}}');
  });
});
