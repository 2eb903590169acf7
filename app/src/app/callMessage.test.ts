/*
 * Pins what the parser accepts as a call push and what it turns away. An accepted message is
 * compared whole, while a refusal only has to carry some readable reason, so the wording of
 * reasons can change freely.
 */
import { parseCallMessage } from './callMessage';

const call = { type: 'call', monitoring_id: '42', name: 'Amina Client', image: 'https://x/a.png' };

describe('parseCallMessage', () => {
  it('reads a call message from its data part, ignoring a notification part', () => {
    expect(
      parseCallMessage({ data: call, notification: { title: 'Incoming', body: 'ignored' } }),
    ).toEqual({ ok: true, call });
  });

  // Name 3 is not text and the image is absent; both end as '' because neither field is needed to
  // request the call.
  it('draws a missing or non-text name or picture as empty', () => {
    expect(parseCallMessage({ data: { type: 'call', monitoring_id: '7', name: 3 } })).toEqual({
      ok: true,
      call: { type: 'call', monitoring_id: '7', name: '', image: '' },
    });
  });

  // Matching is strict: 'Call' is not 'call', 42 is not '42', and JSON text is not parsed first.
  it.each([
    ['an empty monitoring_id', { data: { ...call, monitoring_id: '' } }],
    ['no monitoring_id', { data: { type: 'call', name: 'Amina Client', image: '' } }],
    ['a numeric monitoring_id', { data: { ...call, monitoring_id: 42 } }],
    ['another type', { data: { ...call, type: 'chat' } }],
    ['a type in other letters', { data: { ...call, type: 'Call' } }],
    ['no type', { data: { monitoring_id: '42' } }],
    ['no data part', { messageId: 'm1' }],
    ['a data part that is a list', { data: [call] }],
    ['a notification part only', { notification: { title: 'Incomming Call', body: '42' } }],
    ['null', null],
    ['a text', JSON.stringify({ data: call })],
    ['a list', [{ data: call }]],
  ])('refuses %s with a reason to log', (_case, message) => {
    const parsed = parseCallMessage(message);
    expect(parsed.ok).toBe(false);
    // An accepted message would give '' here, which fails the match too.
    expect(parsed.ok ? '' : parsed.reason).toMatch(/\S/);
  });
});
