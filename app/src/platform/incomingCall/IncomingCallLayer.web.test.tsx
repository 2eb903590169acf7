/*
 * Checks in a DOM that the incoming-call layer is drawn hidden ahead of time, reuses its nodes
 * from call to call and holds the keyboard only while a call rings. Each test calls setup, which
 * renders the layer on a real display object whose outside effects do nothing, and then drives it
 * through the returned helpers. A ring enters through the display, reaches the layer by its
 * subscription and is read back from the page by test id. State changes go through act, so the
 * page is up to date before each expectation.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { IncomingCallLayer } from './IncomingCallLayer';
import { createWebIncomingCallDisplay } from './webIncomingCallDisplay';

// The bundler's asset address, which jest does not make.
jest.mock('../../resources/Images', () => ({
  Images: { user: { uri: 'https://example.com/user.png' } },
}));

// React's act() warns unless the page says it is a test page.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
// Unmounting comes before the page is emptied, so the layer's cleanups, which end the subscription
// and any focus hold, run while its nodes are still there.
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
});

// The layer drawn in a page, as the app draws it, with the display's outside parts left idle.
function setup({ idle = true } = {}) {
  // The screen button sits outside the layer's host, so it can own the focus before a ring and get
  // it back afterwards.
  document.body.innerHTML =
    '<button data-testid="screen-button">Menu</button><div id="layer-host"></div>';
  const display = createWebIncomingCallDisplay({
    ringNotice: { ringStarted: () => undefined, ringEnded: () => undefined },
    ringTone: { start: () => undefined, stop: () => undefined },
    focus: () => undefined,
    // The scheduled callback is never run, so nothing timed changes a call during a test.
    schedule: () => () => undefined,
    afterLayerDrawn: () => () => undefined,
  });
  const host = document.getElementById('layer-host');
  if (host === null) throw new Error('no layer host');
  const whenIdle: (() => void)[] = [];
  // With idle true the hidden layer is drawn within the first act; otherwise the callback waits in
  // whenIdle until becomeIdle runs it.
  const drawAhead = (run: () => void) => {
    if (idle) run();
    else whenIdle.push(run);
    return () => undefined;
  };
  act(() => {
    root = createRoot(host);
    root.render(<IncomingCallLayer display={display} drawAhead={drawAhead} />);
  });
  // splice empties the queue as it hands the callbacks over, so none runs twice.
  const becomeIdle = () => act(() => whenIdle.splice(0).forEach((run) => run()));
  const byId = (testID: string) => {
    const element = document.querySelector<HTMLElement>(`[data-testid="${testID}"]`);
    if (element === null) throw new Error(`no ${testID}`);
    return element;
  };
  const ring = (id: string) =>
    act(() => display.display(id, `Caller ${id}`, '', 'Incomming Call', 30000));
  // A dispatched Tab does not move the focus by itself, so any move seen in a test is the layer's
  // doing. The event must be cancelable, or defaultPrevented would stay false.
  const tab = () => {
    const event = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    (document.activeElement ?? document.body).dispatchEvent(event);
    return event;
  };
  // The spread copies the nodes into an array, so a list taken before a ring can be compared with
  // a later one.
  return { byId, ring, tab, becomeIdle, layerNodes: () => [...host.querySelectorAll('*')] };
}

describe('the ringing layer in the page', () => {
  it('is in the page hidden before a ring and shows the same nodes for every call', () => {
    const { byId, ring, layerNodes } = setup();
    const drawnAhead = layerNodes();
    expect(byId('incoming-call').hidden).toBe(true);

    ring('41');
    expect(byId('incoming-call').hidden).toBe(false);
    expect(byId('incoming-call').getAttribute('aria-label')).toBe('Incomming Call: Caller 41');
    act(() => byId('incoming-call-decline').click());
    expect(byId('incoming-call').hidden).toBe(true);

    ring('42');
    expect(byId('incoming-call-name').textContent).toBe('Caller 42');
    expect(layerNodes()).toHaveLength(drawnAhead.length);
    // Compares by identity: a layer that rebuilt equal-looking nodes would pass the length check
    // but fail here.
    expect(layerNodes().every((node, at) => node === drawnAhead[at])).toBe(true);
  });

  it('leaves the start alone and is drawn once the page is idle', () => {
    const { byId, becomeIdle, layerNodes } = setup({ idle: false });
    expect(layerNodes()).toEqual([]);

    becomeIdle();

    expect(byId('incoming-call').hidden).toBe(true);
  });

  it('shows a ring that comes before the page was idle', () => {
    const { byId, ring, becomeIdle } = setup({ idle: false });
    ring('41');
    expect(byId('incoming-call').hidden).toBe(false);
    expect(byId('incoming-call-name').textContent).toBe('Caller 41');

    // Going idle during a ring must not disturb it, and the decline afterwards hides the layer
    // instead of removing it, since the last call is still held as shown.
    becomeIdle();
    act(() => byId('incoming-call-decline').click());
    expect(byId('incoming-call').hidden).toBe(true);
  });

  it.each([
    ['Answer', 'incoming-call-answer'],
    ['Decline', 'incoming-call-decline'],
  ])('holds the keyboard while it rings and gives it back when %s hides it', (_b, testID) => {
    const { byId, ring, tab } = setup();
    const screenButton = byId('screen-button');
    screenButton.focus();
    // Before a ring, the hidden layer holds nothing.
    expect(tab().defaultPrevented).toBe(false);

    ring('42');
    // Answer is the last button in the layer, so Tab from it has to wrap round to Decline.
    byId('incoming-call-answer').focus();
    expect(tab().defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(byId('incoming-call-decline'));

    act(() => byId(testID).click());
    // The focus returns to the element that had it before the ring, whichever button ended the
    // call.
    expect(document.activeElement).toBe(screenButton);
    expect(tab().defaultPrevented).toBe(false);
  });
});
