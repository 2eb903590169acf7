/*
 * Runs the real web display and the real layer together, with tone, timer, focus, notice and frame
 * replaced by recorders. A ring passes from display through the layer's page elements and back as
 * answerCall or endCall, and the tests compare those events with what the recorders saw. Nothing
 * fires by itself: time-outs run only when a test calls them, and the tone waits for drawFrame
 * unless drawsAtOnce is set. That lets a test stop between the ring and its first drawn frame.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  createWebIncomingCallDisplay,
  type WebIncomingCallDisplay,
} from './webIncomingCallDisplay';
import { IncomingCallLayer, placeholderUri } from './IncomingCallLayer';

/**
 * Passed as the layer's drawAhead: the work runs within the call, so nothing is left to cancel.
 */
const drawAtOnce = (run: () => void) => {
  run();
  return () => undefined;
};

function setup({
  drawsAtOnce = false,
  beforeMount = (_display: WebIncomingCallDisplay) => {},
} = {}) {
  const tone = { playing: false, starts: 0 };
  const timeouts: { run: () => void; delayMs: number; cancelled: boolean }[] = [];
  const focus = { count: 0 };
  const notice: string[] = [];
  const drawn: { run: () => void; cancelled: boolean }[] = [];
  const display = createWebIncomingCallDisplay({
    ringNotice: {
      ringStarted: (call) => void notice.push(`ring ${call.callId} ${call.name}`),
      ringEnded: () => void notice.push('ended'),
    },
    ringTone: {
      start: () => {
        tone.playing = true;
        tone.starts += 1;
      },
      stop: () => void (tone.playing = false),
    },
    focus: () => void (focus.count += 1),
    // Keeps the time-out instead of starting a clock; cancelling only sets a flag, so a test can
    // tell a stopped time-out from a pending one.
    schedule: (run, delayMs) => {
      const entry = { run, delayMs, cancelled: false };
      timeouts.push(entry);
      return () => void (entry.cancelled = true);
    },
    afterLayerDrawn: (run) => {
      // A hidden page starts the ring before the display has its canceller back.
      if (drawsAtOnce) {
        run();
        return () => undefined;
      }
      const entry = { run, cancelled: false };
      drawn.push(entry);
      return () => void (entry.cancelled = true);
    },
  });
  const events: string[] = [];
  display.addListener(
    'answerCall',
    (e) => void events.push(`answerCall ${e.uuid} ${e.isHeadless}`),
  );
  display.addListener('endCall', (e) => void events.push(`endCall ${e.uuid}`));
  // The listeners are attached but no layer is mounted yet, so a call displayed here has to be
  // picked up by the layer when it mounts.
  beforeMount(display);
  render(<IncomingCallLayer display={display} drawAhead={drawAtOnce} />);
  const ringUndrawn = (id: string, image = 'https://example.com/amina.png') =>
    act(() => display.display(id, `Caller ${id}`, image, 'Incomming Call', 30000));
  // Taking the whole queue out first means an entry is run once at most, and a cancelled one is
  // dropped without running.
  const drawFrame = () =>
    drawn.splice(0).forEach((entry) => {
      if (!entry.cancelled) entry.run();
    });
  const ring = (id: string, image?: string) => {
    ringUndrawn(id, image);
    drawFrame();
  };
  return { display, tone, timeouts, focus, events, ring, ringUndrawn, drawFrame, notice };
}

// The layer is drawn in plain page elements, found by the test ids the page gives them. They
// stay in the page between rings, hidden.
const byId = (testID: string) => screen.UNSAFE_getByProps({ 'data-testid': testID });
const layerShown = () => byId('incoming-call').props.hidden === false;
/**
 * Undefined while the layer is hidden, because the elements stay in the page and a name left from
 * an ended ring must not count as shown.
 */
const shownName = () => (layerShown() ? byId('incoming-call-name').props.children : undefined);
const picture = () => byId('incoming-call-picture');
const pictureSource = () => picture().props.src;

describe('the browser incoming-call layer', () => {
  it('shows the caller, the info text and the picture, and rings', () => {
    const { tone, timeouts, ring } = setup();
    expect(layerShown()).toBe(false);

    ring('42');

    expect(shownName()).toBe('Caller 42');
    expect(byId('incoming-call-info').props.children).toBe('Incomming Call');
    // A screen reader announces a modal dialog named for the call.
    expect(byId('incoming-call').props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
      'aria-label': 'Incomming Call: Caller 42',
    });
    expect(pictureSource()).toBe('https://example.com/amina.png');
    expect(tone.playing).toBe(true);
    expect(timeouts.map((t) => t.delayMs)).toEqual([30000]);
  });

  it('shows a call that rang before the layer was mounted', () => {
    // The start-up push handler can ring before the root view has drawn the layer.
    setup({
      beforeMount: (display) => display.display('40', 'Caller 40', '', 'Incomming Call', 30000),
    });
    expect(shownName()).toBe('Caller 40');
  });

  it('rings the title with the layer and starts the tone once the layer is drawn', () => {
    const { tone, notice, ringUndrawn, drawFrame } = setup();
    ringUndrawn('42');

    expect(shownName()).toBe('Caller 42');
    expect(notice).toEqual(['ring 42 Caller 42']);
    expect(tone.playing).toBe(false);

    drawFrame();
    expect(tone.playing).toBe(true);
  });

  // Here the tone starts before the display stores the canceller, and that canceller does nothing.
  // Declining can silence the tone only because the start itself set ringStarted, which close
  // checks.
  it('ends a ring that started at once on a hidden page', () => {
    const { display, tone, notice, ringUndrawn } = setup({ drawsAtOnce: true });
    ringUndrawn('42');
    expect(tone.playing).toBe(true);

    act(() => display.decline('42'));

    expect(tone.playing).toBe(false);
    expect(notice).toEqual(['ring 42 Caller 42', 'ended']);
  });

  it.each([
    ['declined', 'decline'],
    ['replaced', 'replace'],
  ] as const)('never starts the tone of a call %s before its layer was drawn', (_case, how) => {
    const { display, tone, notice, events, ringUndrawn, drawFrame } = setup();
    ringUndrawn('41');

    if (how === 'decline') act(() => display.decline('41'));
    else ringUndrawn('42');
    // The frame comes after call 41 has ended. Its start was cancelled, so after a decline nothing
    // runs and starts stays 0; after a replacement only call 42's entry runs, giving 1.
    drawFrame();

    expect(events).toEqual(['endCall 41']);
    expect(tone.starts).toBe(how === 'decline' ? 0 : 1);
    expect(notice).toEqual(
      how === 'decline'
        ? ['ring 41 Caller 41', 'ended']
        : ['ring 41 Caller 41', 'ended', 'ring 42 Caller 42'],
    );
  });

  it.each([
    ['a picture that fails to load', 'https://example.com/broken.png', true],
    ['no picture address', '', false],
  ])('shows the user placeholder for %s', (_case, image, fails) => {
    const { ring } = setup();
    ring('42', image);
    // Only the broken address needs an error event; with no address the placeholder must be there
    // from the start.
    if (fails) fireEvent(picture(), 'error');
    expect(pictureSource()).toBe(placeholderUri());
  });

  it.each([
    ['Answer', 'incoming-call-answer', 'answerCall 42 false'],
    ['Decline', 'incoming-call-decline', 'endCall 42'],
  ])('%s closes the layer, stops the ring and raises its event once', (_b, testID, event) => {
    const { tone, timeouts, events, ring, notice } = setup();
    ring('42');
    const button = byId(testID);

    fireEvent(button, 'click');
    // The second click on the same button must add no event: once the first has closed the call,
    // close finds no current call with that id and returns false, so neither answer nor decline
    // emits.
    fireEvent(button, 'click');

    expect(events).toEqual([event]);
    expect(notice).toEqual(['ring 42 Caller 42', 'ended']);
    expect(layerShown()).toBe(false);
    expect(tone.playing).toBe(false);
    // A time-out left pending would decline by call id, so it could cut short a later ring of the
    // same call.
    expect(timeouts[0]?.cancelled).toBe(true);
  });

  it('closes by itself at the time-out and raises endCall', () => {
    const { tone, timeouts, events, ring, notice } = setup();
    ring('42');

    // Run by hand in place of 30 seconds passing; it goes through decline, so a call that rings
    // out ends the same way as one refused. The act wrapper lets the layer redraw before the
    // checks.
    act(() => timeouts[0]?.run());

    expect(events).toEqual(['endCall 42']);
    expect(notice).toEqual(['ring 42 Caller 42', 'ended']);
    expect(layerShown()).toBe(false);
    expect(tone.playing).toBe(false);
  });

  it('lets a newer call take the layer over, ending the one it replaces', () => {
    const { tone, timeouts, events, ring, notice } = setup();
    ring('41');

    ring('42');

    expect(events).toEqual(['endCall 41']);
    // The order matters: the old ring's notice ends before the new one starts. The other way
    // round, the end belonging to 41 would clear the title and notification of 42.
    expect(notice).toEqual(['ring 41 Caller 41', 'ended', 'ring 42 Caller 42']);
    expect(shownName()).toBe('Caller 42');
    expect(byId('incoming-call').props['aria-label']).toBe('Incomming Call: Caller 42');
    // Call 41's time-out is cancelled at the takeover, while 42 has its own still pending.
    expect(timeouts.map((t) => t.cancelled)).toEqual([true, false]);
    expect(tone.playing).toBe(true);
    fireEvent(byId('incoming-call-answer'), 'click');
    expect(events).toEqual(['endCall 41', 'answerCall 42 false']);
  });

  // A takeover moves from one call to the next without a closed layer between them, while a
  // decline hides the layer first; a failed picture must be forgotten on both paths. Both calls
  // use the same default address, so a failure remembered by address alone would leave 42 with the
  // placeholder.
  it.each([
    ['takes the layer over', false],
    ['rings after the first was declined', true],
  ])('gives the picture a fresh chance when a newer call %s', (_case, declineFirst) => {
    const { display, ring } = setup();
    ring('41');
    fireEvent(picture(), 'error');
    expect(pictureSource()).toBe(placeholderUri());
    if (declineFirst) {
      fireEvent(byId('incoming-call-decline'), 'click');
      expect(layerShown()).toBe(false);
    }

    ring('42');

    expect(display.ringing()?.callId).toBe('42');
    expect(pictureSource()).toBe('https://example.com/amina.png');
    // Its own failure still falls back.
    fireEvent(picture(), 'error');
    expect(pictureSource()).toBe(placeholderUri());
  });

  // The repeat returns before anything is touched: no second tone start, no new time-out and no
  // endCall, so the first 30 seconds keep counting.
  it('keeps one display for a call id shown twice', () => {
    const { tone, timeouts, events, ring } = setup();
    ring('42');
    ring('42');

    expect(tone.starts).toBe(1);
    expect(timeouts).toHaveLength(1);
    expect(events).toEqual([]);
  });

  // Both calls end in the same focus dependency, hence a count of 2, and the call id given to
  // openFromHeadlessStart is not kept, so launchExtras still resolves to null.
  it('brings the page forward for both a running and a headless answer, and has no extras', async () => {
    const { display, focus } = setup();
    display.bringToFront();
    display.openFromHeadlessStart('42');
    expect(focus.count).toBe(2);
    expect(await display.launchExtras()).toBeNull();
  });
});
