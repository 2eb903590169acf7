// What a start makes of the log a crash left behind.
import { readJournal } from './chatJournal';

/**
 * Journal lines without their newline, so each case decides whether the line counts as finished.
 */
const SET = '{"op":"set","path":"messages/1/-a","data":{"text":"Hello"}}';
const UPDATE = '{"op":"update","path":"messages/1","data":{"-b/text":"Hi"}}';
const ADMIT = '{"op":"admit","callId":"1","side":"client","uid":"u1"}';

const ENTRIES = [
  { op: 'set', path: 'messages/1/-a', data: { text: 'Hello' } },
  { op: 'update', path: 'messages/1', data: { '-b/text': 'Hi' } },
  { op: 'admit', callId: '1', side: 'client', uid: 'u1' },
];

describe('readJournal', () => {
  // An entry counts only once its newline is written, so even a complete SET at the end is
  // dropped. Damaged lines are tolerated as long as no good entry follows them.
  it.each([
    ['no torn tail', ''],
    ['half a line', SET.slice(0, 20)],
    ['a whole entry without its newline', SET],
    ['zero bytes past the last flush', '\u0000\u0000\u0000\u0000'],
    ['a damaged line and garbage after it', '{"op":"se\n\u0000\u0000\n'],
    ['an entry of no known kind', '{"op":"delete","path":"messages"}\n'],
    ['an admission of an unknown side', '{"op":"admit","callId":"1","side":"x","uid":"u"}\n'],
  ])('keeps every whole entry before %s', (_case, tail) => {
    expect(readJournal(`${SET}\n${UPDATE}\n${ADMIT}\n${tail}`)).toEqual(ENTRIES);
  });

  it('refuses a log damaged before later writes', () => {
    expect(() => readJournal(`${SET}\n{"op":"se\n${UPDATE}\n`)).toThrow(/damaged at line 2/);
  });
});
