/*
 * Exercises the ring notice through hand-made ports for notifications, page sight, title, focus
 * and log, each of which records what it is asked to do. A case starts a ring, changes the sight
 * or clicks the recorded notification, then compares the records. The titles array keeps starts
 * and ends in one sequence, so it also proves their order.
 */
import { createRingNotice, type RingingCaller } from './ringNotice';
import type { NotificationOptions, NotifyPermission } from './types';

/**
 * closed is a count and not a flag, so closing the same notification twice would show up as 2.
 */
type Made = { title: string; options: NotificationOptions; closed: number; click?: () => void };

/**
 * The defaults describe a page out of sight with permission granted, the case in which a ring
 * notifies at once; each test overrides only what it varies.
 */
function setup({
  away = true,
  permission = 'granted' as NotifyPermission,
  refuseToMake = false,
} = {}) {
  const made: Made[] = [];
  const titles: string[] = [];
  const log: unknown[][] = [];
  const focus = { count: 0 };
  const sight = { away, watchers: new Set<() => void>() };
  const notice = createRingNotice({
    notifications: {
      permission: () => permission,
      request: async () => permission,
      show(title, options) {
        // The browser's port creates notifications with a constructor, which can throw, so the
        // double fails in the same place.
        if (refuseToMake) throw new TypeError('Illegal constructor');
        const entry: Made = { title, options, closed: 0 };
        made.push(entry);
        return {
          close: () => void (entry.closed += 1),
          // Removing the listener with null is stored as undefined, so a cleared click can be told
          // from one still attached.
          onClick: (listener) => void (entry.click = listener ?? undefined),
        };
      },
    },
    sight: {
      away: () => sight.away,
      watch(changed) {
        sight.watchers.add(changed);
        return () => void sight.watchers.delete(changed);
      },
    },
    title: {
      ringStarted: (caller) => void titles.push(`ringing ${caller}`),
      ringEnded: () => void titles.push('screen'),
    },
    focus: () => void (focus.count += 1),
    log: (...parts) => void log.push(parts),
  });
  const lookAway = () => {
    // Set before the watchers run, so one that asks away() gets the new answer. The loop walks a
    // copy, so a watcher that unsubscribes meanwhile does not disturb it.
    sight.away = true;
    for (const watcher of [...sight.watchers]) watcher();
  };
  return { notice, made, titles, log, focus, sight, lookAway };
}

const call: RingingCaller = {
  callId: '42',
  name: 'Amina Client',
  image: 'http://127.0.0.1:4000/console/client.png',
  infoText: 'Incomming Call',
};

describe('the ring outside the page', () => {
  it('notifies a page out of sight once, with the caller and picture, and marks the title', () => {
    const { notice, made, titles, lookAway } = setup();
    notice.ringStarted(call);
    // The page was already away when the ring started, so this second signal must not add another
    // notification.
    lookAway();

    expect(made).toEqual([
      {
        title: 'Incomming Call',
        options: { body: 'Amina Client', icon: call.image, tag: 'call-42' },
        closed: 0,
        click: expect.any(Function),
      },
    ]);
    expect(titles).toEqual(['ringing Amina Client']);
  });

  it.each([
    ['the page is in sight', { away: false }],
    ['the permission was refused', { permission: 'denied' as const }],
    ['the permission was never given', { permission: 'default' as const }],
    ['the browser has no notifications', { permission: 'unsupported' as const }],
  ])('only marks the title when %s', (_case, options) => {
    const { notice, made, titles } = setup(options);
    notice.ringStarted({ ...call, image: '' });
    notice.ringEnded();
    expect(made).toEqual([]);
    expect(titles).toEqual(['ringing Amina Client', 'screen']);
  });

  it('notifies when the page goes out of sight during the ring, and not after it', () => {
    const { notice, made, lookAway, sight } = setup({ away: false });
    notice.ringStarted(call);
    expect(made).toHaveLength(0);
    lookAway();
    expect(made).toHaveLength(1);

    notice.ringEnded();
    sight.away = false;
    // Goes out of sight anew after the ring; the count stays at 1 and no watcher is left
    // subscribed.
    lookAway();
    expect(made).toHaveLength(1);
    expect(sight.watchers.size).toBe(0);
  });

  it('brings the page forward on a click and closes the notification', () => {
    const { notice, made, focus } = setup();
    notice.ringStarted(call);
    made[0]?.click?.();
    expect(focus.count).toBe(1);
    expect(made[0]?.closed).toBe(1);
    expect(made[0]?.click).toBeUndefined();

    // The ring goes on in the page; its end has nothing more to close.
    notice.ringEnded();
    expect(made[0]?.closed).toBe(1);
  });

  it('closes the notification when the ring ends, and the next ring gets its own', () => {
    const { notice, made, titles } = setup();
    notice.ringStarted(call);
    // Starts call 43 while 42 still rings. The expected titles place a 'screen' between the two,
    // so the first ring is ended before the second begins, and the repeated ringEnded below adds
    // neither a title nor a close.
    notice.ringStarted({ ...call, callId: '43', name: 'Second Client' });
    notice.ringEnded();
    notice.ringEnded();

    expect(made.map((entry) => [entry.options.tag, entry.closed])).toEqual([
      ['call-42', 1],
      ['call-43', 1],
    ]);
    expect(titles).toEqual(['ringing Amina Client', 'screen', 'ringing Second Client', 'screen']);
  });

  it('rings on in the page when the browser refuses to make a notification', () => {
    const { notice, titles, log } = setup({ refuseToMake: true });
    notice.ringStarted(call);
    notice.ringEnded();
    expect(titles).toEqual(['ringing Amina Client', 'screen']);
    // The failure is expected in the log rather than thrown to the caller, and the title still
    // goes through its start and end.
    expect(log[0]?.[0]).toBe('Could not show the ring notification');
  });
});
