// The browser's full-screen incoming-call layer: the caller's name and picture, the info text,
// Answer and Decline, for the call that the web display is ringing. It is drawn in plain page
// elements in a node of the page's own (see index.web.ts), not as a Modal: a Modal opens hidden,
// shows in a second render and moves the focus before its first frame, all of which kept the ring
// from being seen.
import { Asset } from 'expo-asset';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

import { Images } from '../../resources/Images';
import { holdFocus } from './ringingLayerFocus';
import { RingingLayerClass as css } from './ringingLayerSheet';
import type { RingingCall, WebIncomingCallDisplay } from './webIncomingCallDisplay';

// Plain page elements with the classes of the layer's stylesheet (ringingLayerSheet.ts). They are
// made once, when the layer mounts, and kept hidden while nothing rings, so a ring only fills in
// the texts, the picture and the label and shows them, with no node to create in the push frame.
// The texts keep dir="auto", so a name in a right-to-left script reads as it did in
// react-native-web's Text.
function RingingCallView({
  call,
  shown,
  display,
}: {
  call: RingingCall | null;
  // What the layer holds: the ringing call, or while hidden the last one, so closing the layer
  // only hides it.
  shown: RingingCall | null;
  display: WebIncomingCallDisplay;
}) {
  const layer = useRef<HTMLDivElement>(null);
  const releaseFocus = useRef<(() => void) | null>(null);
  // Kept per call, so a newer call's picture gets its own chance to load.
  const [pictureFailedFor, setPictureFailedFor] = useState<string | null>(null);
  const ringing = call !== null;
  // Held from the commit that shows the layer until the one that hides it; a newer call taking
  // the layer over keeps the hold it found. The hold is let go in the hiding commit's effect, not
  // in a cleanup: React puts the focus back where it was before a commit after the cleanups of
  // that commit have run, which would undo the hold giving the focus back.
  useLayoutEffect(() => {
    const node = layer.current;
    if (ringing && node !== null) releaseFocus.current ??= holdFocus(node);
    if (!ringing) {
      releaseFocus.current?.();
      releaseFocus.current = null;
    }
  }, [ringing]);
  useLayoutEffect(() => () => releaseFocus.current?.(), []);
  const callId = shown?.callId ?? null;
  const ownPicture = shown !== null && shown.image !== '' && pictureFailedFor !== callId;
  return (
    <div
      ref={layer}
      hidden={!ringing}
      role="dialog"
      aria-modal
      aria-label={shown === null ? undefined : `${shown.infoText}: ${shown.name}`}
      className={css.layer}
      data-testid="incoming-call"
    >
      <p dir="auto" className={css.info} data-testid="incoming-call-info">
        {shown?.infoText}
      </p>
      <img
        src={ownPicture ? shown.image : placeholderUri()}
        alt=""
        draggable={false}
        className={css.picture}
        data-testid="incoming-call-picture"
        onError={() => {
          if (ownPicture) setPictureFailedFor(callId);
        }}
      />
      <p dir="auto" className={css.name} data-testid="incoming-call-name">
        {shown?.name}
      </p>
      <div className={css.buttons}>
        <button
          type="button"
          className={css.decline}
          data-testid="incoming-call-decline"
          onClick={() => {
            if (call !== null) display.decline(call.callId);
          }}
        >
          <span dir="auto" className={css.buttonText}>
            Decline
          </span>
        </button>
        <button
          type="button"
          className={css.answer}
          data-testid="incoming-call-answer"
          onClick={() => {
            if (call !== null) display.answer(call.callId);
          }}
        >
          <span dir="auto" className={css.buttonText}>
            Answer
          </span>
        </button>
      </div>
    </div>
  );
}

// The bundler gives the placeholder as an asset reference; its address is known without loading it.
function placeholderAddress(): string {
  const source = Images.user;
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (typeof source === 'object' && !Array.isArray(source) && source.uri !== undefined) {
    return source.uri;
  }
  return '';
}

// Worked out at the first ring that needs it, not at every ring.
let placeholder: string | undefined;
export function placeholderUri(): string {
  placeholder ??= placeholderAddress();
  return placeholder;
}

type LayerState = { readonly call: RingingCall | null; readonly shown: RingingCall | null };

// Runs `run` once the page has a moment to spare; returns a function that cancels it.
export type DrawAhead = (run: () => void) => () => void;

const DRAW_AHEAD_LATEST_MS = 2000;

// The hidden layer is drawn once the start is over, not with the first screen, so the start pays
// neither for its nodes nor for fetching the placeholder picture.
const whenPageIdle: DrawAhead = (run) => {
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(run, { timeout: DRAW_AHEAD_LATEST_MS });
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(run, DRAW_AHEAD_LATEST_MS);
  return () => clearTimeout(timer);
};

// The layer follows the display through a subscription made once, when it mounts, and draws each
// change in flushSync: a ring is then one render and commit in the push frame's own task, with no
// passive effect left for React to run in a task of its own before the paint (as
// useSyncExternalStore leaves on every change).
export function IncomingCallLayer({
  display,
  drawAhead = whenPageIdle,
}: {
  display: WebIncomingCallDisplay;
  drawAhead?: DrawAhead;
}) {
  const [state, setState] = useState<LayerState>(() => {
    const call = display.ringing();
    return { call, shown: call };
  });
  const [drawnAhead, setDrawnAhead] = useState(false);
  useEffect(() => drawAhead(() => setDrawnAhead(true)), [drawAhead]);
  useLayoutEffect(() => {
    const follow = () =>
      setState((before) => {
        const call = display.ringing();
        return call === before.call ? before : { call, shown: call ?? before.shown };
      });
    // A ring that came between the first render and the subscription.
    follow();
    return display.subscribe(() => flushSync(follow));
  }, [display]);
  // A ring before the layer was drawn ahead draws it at once.
  if (!drawnAhead && state.shown === null) return null;
  // Escape does not decline: only the buttons and the time-out end the call.
  return <RingingCallView call={state.call} shown={state.shown} display={display} />;
}
