// The chat view's floating day header falls back to one date of its message list; the patched
// chat library finds it from the end of the list instead of gathering every date first.
import fc from 'fast-check';
import type { IMessage } from 'react-native-gifted-chat';
import {
  lastMessageDate,
  nextDayTally,
} from 'react-native-gifted-chat/lib/MessagesContainer/components/DayAnimated/lastMessageDate';
import type { DayTally } from 'react-native-gifted-chat/lib/MessagesContainer/components/DayAnimated/lastMessageDate';
import { isSameDay } from 'react-native-gifted-chat/lib/utils';

type Dated = Pick<IMessage, 'createdAt'>;

// How the chat library found the date before the patch: gather every date, show the last.
function lastOfAllDates(messages: readonly Dated[]): number | undefined {
  const dates: number[] = [];
  for (let i = 1; i < messages.length; i++) {
    const previous = messages[i - 1] as IMessage;
    const message = messages[i] as IMessage;
    const time = new Date(message.createdAt).getTime();
    if (!isSameDay(previous, message) || !dates.includes(time)) dates.push(time);
  }
  return dates[dates.length - 1];
}

const HOUR = 3_600_000;
// Local midnight, so that a millisecond either side of it is another day.
const MIDNIGHT = new Date(2026, 2, 28).getTime();

// Few distinct times, so that lists repeat times and days as a busy chat does.
const time = fc
  .oneof({ weight: 9, arbitrary: fc.constant(0) }, fc.constant(Number.NaN))
  .chain((invalid) =>
    Number.isNaN(invalid)
      ? fc.constant(Number.NaN)
      : fc
          .tuple(fc.integer({ min: -2, max: 2 }), fc.constantFrom(-1, 0, 1, HOUR, 12 * HOUR))
          .map(([day, offset]) => MIDNIGHT + day * 24 * HOUR + offset),
  );
const message: fc.Arbitrary<Dated> = fc
  .tuple(time, fc.boolean())
  .map(([at, asDate]) => ({ createdAt: asDate ? new Date(at) : at }));

describe("the floating day header's date", () => {
  it('is the last of the dates gathered over the whole list, for any list', () => {
    fc.assert(
      fc.property(fc.array(message, { maxLength: 40 }), (messages) => {
        expect(lastMessageDate(messages)).toBe(lastOfAllDates(messages));
      }),
      { numRuns: 10_000 },
    );
  });

  // What the chat's list goes through: messages put in front, one replaced where it stands (its
  // server time), the list made anew with the same messages, or another list altogether.
  const change = fc.oneof(
    fc.record({ kind: fc.constant('front' as const), added: fc.array(message, { maxLength: 3 }) }),
    fc.record({ kind: fc.constant('replace' as const), at: fc.nat(), by: message }),
    fc.record({ kind: fc.constant('copy' as const) }),
    fc.record({ kind: fc.constant('other' as const), list: fc.array(message, { maxLength: 20 }) }),
  );
  type Change = typeof change extends fc.Arbitrary<infer C> ? C : never;

  function changed(messages: readonly Dated[], step: Change): readonly Dated[] {
    switch (step.kind) {
      case 'front':
        return [...step.added, ...messages];
      case 'replace':
        return messages.map((kept, at) =>
          at === step.at % Math.max(1, messages.length) ? step.by : kept,
        );
      case 'copy':
        return [...messages];
      case 'other':
        return step.list;
    }
  }

  it('stays the one gathered over the whole list as the list changes, kept from its last tally', () => {
    fc.assert(
      fc.property(
        fc.array(message, { maxLength: 20 }),
        fc.array(change, { maxLength: 12 }),
        (first, steps) => {
          let messages: readonly Dated[] = first;
          let tally: DayTally = nextDayTally(undefined, messages);
          for (const step of steps) {
            messages = changed(messages, step);
            tally = nextDayTally(tally, messages);
            expect(tally.date).toBe(lastOfAllDates(messages));
          }
        },
      ),
      { numRuns: 5_000 },
    );
  });
});
