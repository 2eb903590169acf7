/*
 * Drives the toast queue with a recording draw function and hand-run timers, so order, timing
 * values and dropped repeats can be checked without real waiting.
 */
import { createToastQueue, type QueuedToast } from './toastQueue';

function setup() {
  const drawn: string[] = [];
  const timers: (() => void)[] = [];
  const queue = createToastQueue({
    draw: (toast: QueuedToast) => drawn.push(`${toast.kind}: ${toast.text} (${toast.visibleMs})`),
    // The delay is not recorded; a callback runs only when timeUp takes it, oldest first.
    schedule: (run) => {
      timers.push(run);
    },
  });
  // Lets the toast on screen run out.
  const timeUp = () => timers.shift()?.();
  // Each setup has its own queue and arrays, so no toast carries over between tests.
  return { queue, drawn, timeUp };
}

describe('the toast queue', () => {
  it('draws a toast at once, and one that comes while it shows once it has had its time', () => {
    const { queue, drawn, timeUp } = setup();
    queue.show('confirmation', 'You are online now.', 'short');
    queue.show('confirmation', 'Notifications are blocked.', 'long');
    queue.show('error', 'Session Expired', 'short');
    expect(drawn).toEqual(['confirmation: You are online now. (2000)']);

    timeUp();
    expect(drawn).toHaveLength(2);
    expect(drawn[1]).toBe('confirmation: Notifications are blocked. (3500)');
    timeUp();
    // The second call drew the error; this one finds nothing waiting and leaves the queue idle.
    timeUp();
    expect(drawn[2]).toBe('error: Session Expired (2000)');

    // Nothing waits now, so the next is drawn at once.
    queue.show('confirmation', 'Saved', 'short');
    expect(drawn[3]).toBe('confirmation: Saved (2000)');
  });

  it('adds nothing for the same words while they show or wait, and shows them again later', () => {
    const { queue, drawn, timeUp } = setup();
    queue.show('error', 'Please add ratting', 'short');
    queue.show('error', 'Please add ratting', 'short');
    // The kind counts as well as the words, so this confirmation waits behind the error, and the
    // next line repeats it while it waits.
    queue.show('confirmation', 'Please add ratting', 'short');
    queue.show('confirmation', 'Please add ratting', 'short');
    timeUp();
    timeUp();
    expect(drawn).toEqual([
      'error: Please add ratting (2000)',
      'confirmation: Please add ratting (2000)',
    ]);

    // Both toasts have run out by now, so the same error is drawn again as the third.
    queue.show('error', 'Please add ratting', 'short');
    expect(drawn).toHaveLength(3);
  });
});
