/*
 * Runs the focus hold on a small page with a hand-driven frame in place of the browser's. Each
 * test builds the page, takes the hold and may then draw the frame, which is when the page turns
 * inert and the focus moves; the key listeners work from the start. Releasing undoes both, and the
 * hook after each test releases whatever was taken.
 */
import { holdFocus } from './ringingLayerFocus';

/**
 * The hold listens on the document and the window, which outlive a replaced body, so a hold left
 * over would act on the next test's keys. splice(0) empties the list while returning it, so no
 * release is carried into a later test.
 */
const holds: (() => void)[] = [];
afterEach(() => holds.splice(0).forEach((release) => release()));

// The page of an app with a screen, a layer already inert for reasons of its own, and the
// ringing layer's node holding Decline and Answer.
function setup() {
  document.body.innerHTML = `
    <div id="root"><button id="screen-button">Menu</button></div>
    <div id="asleep" inert></div>
    <div id="host">
      <div id="layer" role="dialog">
        <p>Incomming Call</p>
        <div id="decline" role="button" tabindex="0">Decline</div>
        <div id="answer" role="button" tabindex="0">Answer</div>
      </div>
    </div>`;
  const byId = (id: string) => {
    const element = document.getElementById(id);
    if (element === null) throw new Error(`no #${id}`);
    return element;
  };
  // This must come before the hold, which notes the focused element when called and returns the
  // focus there on release.
  byId('screen-button').focus();
  const frame = { run: null as (() => void) | null, cancelled: false };
  const release = holdFocus(byId('layer'), (run) => {
    frame.run = run;
    return () => void (frame.cancelled = true);
  });
  holds.push(release);
  const drawFrame = () => frame.run?.();
  return { byId, frame, release, drawFrame };
}

const inert = (element: Element) => element.hasAttribute('inert');

/**
 * The event has to be cancelable, or defaultPrevented would stay false even after the handler
 * called preventDefault.
 */
function press(key: string, shiftKey = false): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

describe('the ringing layer holding the page focus', () => {
  it('takes the focus and hides the page beneath once drawn, and gives both back', () => {
    const { byId, release, drawFrame } = setup();
    // Nothing before the first frame: the layer is seen before the page restyles.
    expect(document.activeElement).toBe(byId('screen-button'));
    expect(inert(byId('root'))).toBe(false);

    drawFrame();
    // Added after the frame, so the first sweep over the body's children cannot have hidden it;
    // only the mutation observer can.
    const dialog = document.createElement('div');
    document.body.append(dialog);
    // MutationObserver records arrive in a microtask.
    return Promise.resolve().then(() => {
      expect(document.activeElement).toBe(byId('decline'));
      expect([byId('root'), dialog, byId('host')].map(inert)).toEqual([true, true, false]);

      release();

      // The hold lifts inert only from nodes it marked itself. `asleep` had the attribute
      // beforehand and keeps it.
      expect([byId('root'), dialog, byId('asleep')].map(inert)).toEqual([false, false, true]);
      expect(document.activeElement).toBe(byId('screen-button'));
    });
  });

  it('lets go before its first frame without touching the page', () => {
    const { byId, frame, release } = setup();
    release();
    expect(frame.cancelled).toBe(true);
    expect(inert(byId('root'))).toBe(false);
    expect(document.activeElement).toBe(byId('screen-button'));
  });

  it.each([
    ['Tab on the last control', 'answer', false, 'decline'],
    ['Shift+Tab on the first control', 'decline', true, 'answer'],
    ['Tab from outside the layer', 'screen-button', false, 'decline'],
    ['Shift+Tab from outside the layer', 'screen-button', true, 'answer'],
  ])('%s stays in the layer', (_case, from, shift, to) => {
    const { byId, drawFrame } = setup();
    drawFrame();
    // The rows starting outside need the focus to enter the inert root, which this test page
    // permits and a browser would refuse.
    byId(from).focus();

    const event = press('Tab', shift);

    expect(event.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(byId(to));
  });

  it('leaves Tab between its own controls to the browser', () => {
    const { drawFrame } = setup();
    drawFrame();
    // The focus is on Decline, the first of two controls, so a forward Tab does not leave the
    // layer and the handler steps aside.
    expect(press('Tab').defaultPrevented).toBe(false);
  });

  it('keeps Escape from what lies beneath while it shows', () => {
    const { byId, release } = setup();
    const heard: string[] = [];
    document.addEventListener('keyup', (event) => void heard.push(event.key));
    const keyUp = (key: string) =>
      byId('decline').dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));

    // No frame is drawn here, as the key listeners do not wait for one. The hold stops Escape in
    // the window's capture phase, before the document's listener is reached; the Escape heard at
    // the end is the one sent after release.
    keyUp('Escape');
    keyUp('Enter');
    release();
    keyUp('Escape');

    expect(heard).toEqual(['Enter', 'Escape']);
  });
});
