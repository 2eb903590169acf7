/*
 * Puts createRingPermission on a fake notification port and an in-memory store, and checks how
 * often the browser's question is asked and what is said. Each setup stands for one start of the
 * app with a store of its own, so remembering across starts has to be acted out by copying the
 * stored mark. The port's permission turns into the preset answer once asked, so a second call in
 * the same start sees the outcome of the first.
 */
import { memoryStore } from '../../../../test/testFacilities';
import { createRingPermission, REFUSAL_TOLD_KEY, ringPermissionTexts } from './ringPermission';
import type { NotifyPermission } from './types';

function setup(now: NotifyPermission, answer: NotifyPermission = now) {
  const store = memoryStore();
  const said: string[] = [];
  const asked = { count: 0 };
  let permission = now;
  const log: unknown[][] = [];
  const ask = createRingPermission({
    notifications: {
      permission: () => permission,
      request: async () => {
        asked.count += 1;
        permission = answer;
        return answer;
      },
      show: () => null,
    },
    store,
    say: (text) => void said.push(text),
    log: (...parts) => void log.push(parts),
  });
  return { ask, store, said, asked, log };
}

describe('asking to notify as the interpreter goes online', () => {
  it.each([
    ['already given', 'granted', 'granted', 0, []],
    ['not to be had', 'unsupported', 'unsupported', 0, []],
    ['given when asked', 'default', 'granted', 1, [ringPermissionTexts.reason]],
    ['left unanswered', 'default', 'default', 1, [ringPermissionTexts.reason]],
    [
      'refused when asked',
      'default',
      'denied',
      1,
      [ringPermissionTexts.reason, ringPermissionTexts.refused],
    ],
    ['refused before', 'denied', 'denied', 0, [ringPermissionTexts.refused]],
  ] as const)('permission %s: asks %i times and says %j', async (_c, now, answer, asks, texts) => {
    const { ask, said, asked } = setup(now, answer);
    await ask.askOnGoingOnline();
    // With "default" turning to "denied", the one request is followed by the refusal text; with
    // "denied" from the start, request is skipped and only the refusal text is said.
    expect(asked.count).toBe(asks);
    expect(said).toEqual(texts);
  });

  it('tells a refusal once, remembered across starts', async () => {
    const first = setup('default', 'denied');
    await first.ask.askOnGoingOnline();
    // The permission is "denied" by now, so this call skips the reason and the question, and the
    // stored mark keeps the refusal from being said again.
    await first.ask.askOnGoingOnline();
    expect(first.said).toEqual([ringPermissionTexts.reason, ringPermissionTexts.refused]);
    expect(first.store.values.has(REFUSAL_TOLD_KEY)).toBe(true);

    const later = setup('denied');
    await later.store.setItem(REFUSAL_TOLD_KEY, first.store.values.get(REFUSAL_TOLD_KEY) ?? '');
    await later.ask.askOnGoingOnline();
    expect(later.said).toEqual([]);
  });

  it('logs a store that cannot be read and carries on', async () => {
    const { ask, store, log } = setup('denied');
    // Replacing the method after setup works because the store is the same object and getItem is
    // looked up on it at each call.
    store.getItem = async () => {
      throw new Error('storage is full');
    };
    await expect(ask.askOnGoingOnline()).resolves.toBeUndefined();
    expect(log[0]?.[0]).toBe('Could not ask for the notification permission');
  });
});
