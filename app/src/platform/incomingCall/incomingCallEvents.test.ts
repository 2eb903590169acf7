/*
 * Checks how untyped native records become tagged results and how the in-memory channel hands
 * events to listeners. Parser cases run from tables, comparing the whole result when a record is
 * accepted and only its ok flag when it is refused, so the wording of a reason stays free to
 * change. Channel cases each build their own channel and record what is heard in an array, which
 * makes delivery order part of the check.
 */
import {
  createCallEventChannel,
  parseAnswerEvent,
  parseEndEvent,
  parseLaunchExtras,
} from './incomingCallEvents';

describe('events and extras from the native display', () => {
  it.each([
    [
      { uuid: '42', isHeadless: true },
      { ok: true, value: { uuid: '42', isHeadless: true } },
    ],
    [
      { uuid: '42', isHeadless: false },
      { ok: true, value: { uuid: '42', isHeadless: false } },
    ],
    // Only a real true means no screen was running.
    [
      { uuid: '42', isHeadless: 'true' },
      { ok: true, value: { uuid: '42', isHeadless: false } },
    ],
    [{ uuid: '42' }, { ok: true, value: { uuid: '42', isHeadless: false } }],
  ])('reads the answer %j', (event, expected) => {
    expect(parseAnswerEvent(event)).toEqual(expected);
  });

  it.each([
    ['no id', { isHeadless: true }],
    ['an empty id', { uuid: '' }],
    ['a numeric id', { uuid: 42 }],
    ['no record', undefined],
    ['a text', '42'],
  ])('refuses an answer or end with %s', (_case, event) => {
    expect(parseAnswerEvent(event).ok).toBe(false);
    expect(parseEndEvent(event).ok).toBe(false);
  });

  // Nothing at all is a success holding null, since a start without extras is no error. The last
  // row relies on the value being rebuilt from the id alone: toEqual would fail if `other` came
  // through.
  it.each([
    [null, { ok: true, value: null }],
    [undefined, { ok: true, value: null }],
    [
      { uuid: '42', other: 'kept out' },
      { ok: true, value: { uuid: '42' } },
    ],
  ])('reads the launch extras %j', (extras, expected) => {
    expect(parseLaunchExtras(extras)).toEqual(expected);
  });

  it('refuses launch extras without a call id', () => {
    expect(parseLaunchExtras({ uuid: '' }).ok).toBe(false);
  });
});

describe('the call event channel', () => {
  it('delivers each event to every listener of its name in turn, until removed', () => {
    const channel = createCallEventChannel();
    const heard: string[] = [];
    const first = channel.addListener('answerCall', (e) => void heard.push(`first ${e.uuid}`));
    channel.addListener('answerCall', (e) => void heard.push(`second ${e.uuid}`));
    channel.addListener('endCall', (e) => void heard.push(`end ${e.uuid}`));

    channel.emit('answerCall', { uuid: '1', isHeadless: false });
    first.remove();
    channel.emit('answerCall', { uuid: '2', isHeadless: false });
    channel.emit('endCall', { uuid: '3' });

    expect(heard).toEqual(['first 1', 'second 1', 'second 2', 'end 3']);
    expect(channel.listenerCount('answerCall')).toBe(1);
  });

  it('does not call a listener that an earlier one removed during the same event', () => {
    const channel = createCallEventChannel();
    const heard: string[] = [];
    // `second` is declared further down, which works because this body first runs at emit. Emit
    // walks a copy of the list that still holds the second entry, so only its removed flag keeps
    // it from being called.
    channel.addListener('endCall', () => {
      heard.push('first');
      second.remove();
    });
    const second = channel.addListener('endCall', () => void heard.push('second'));

    channel.emit('endCall', { uuid: '1' });

    expect(heard).toEqual(['first']);
  });
});
