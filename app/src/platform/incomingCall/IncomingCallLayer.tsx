// The browser's full-screen incoming-call layer: the caller's name and picture, the info text,
// Answer and Decline, for the call that the web display is ringing. It is drawn in plain page
// elements in a node of the page's own (see index.web.ts), not as a Modal: a Modal opens hidden,
// shows in a second render and moves the focus before its first frame, all of which kept the ring
// from being seen.
import { Asset } from 'expo-asset';
import { useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';

import { Images } from '../../resources/Images';
import { holdFocus } from './ringingLayerFocus';
import { RingingLayerClass as css } from './ringingLayerSheet';
import type { RingingCall, WebIncomingCallDisplay } from './webIncomingCallDisplay';

// A function of the module, so every render hands React the same ref and the hold is kept; React
// lets go of it when the layer's node goes.
function holdLayerFocus(layer: HTMLDivElement | null): (() => void) | undefined {
  return layer === null ? undefined : holdFocus(layer);
}

// Plain page elements with the classes of the layer's stylesheet (ringingLayerSheet.ts): a ring
// draws a handful of nodes, with no style to resolve and no effect to run afterwards. The texts
// keep dir="auto", so a name in a right-to-left script reads as it did in react-native-web's Text.
function RingingCallView({
  call,
  display,
}: {
  call: RingingCall;
  display: WebIncomingCallDisplay;
}) {
  const [pictureFailed, setPictureFailed] = useState(false);
  const picture = call.image !== '' && !pictureFailed ? call.image : placeholderUri();
  return (
    <div
      ref={holdLayerFocus}
      role="dialog"
      aria-modal
      aria-label={`${call.infoText}: ${call.name}`}
      className={css.layer}
      data-testid="incoming-call"
    >
      <p dir="auto" className={css.info} data-testid="incoming-call-info">
        {call.infoText}
      </p>
      <img
        src={picture}
        alt=""
        draggable={false}
        className={css.picture}
        data-testid="incoming-call-picture"
        onError={() => setPictureFailed(true)}
      />
      <p dir="auto" className={css.name} data-testid="incoming-call-name">
        {call.name}
      </p>
      <div className={css.buttons}>
        <button
          type="button"
          className={css.decline}
          data-testid="incoming-call-decline"
          onClick={() => display.decline(call.callId)}
        >
          <span dir="auto" className={css.buttonText}>
            Decline
          </span>
        </button>
        <button
          type="button"
          className={css.answer}
          data-testid="incoming-call-answer"
          onClick={() => display.answer(call.callId)}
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

// The layer follows the display through a subscription made once, when it mounts, and draws each
// change in flushSync: a ring is then one render and commit in the push frame's own task, with no
// passive effect left for React to run in a task of its own before the paint (as
// useSyncExternalStore leaves on every change).
export function IncomingCallLayer({ display }: { display: WebIncomingCallDisplay }) {
  const [call, setCall] = useState(display.ringing);
  useLayoutEffect(() => {
    const follow = () => setCall(display.ringing());
    // A ring that came between the first render and the subscription.
    follow();
    return display.subscribe(() => flushSync(follow));
  }, [display]);
  if (call === null) return null;
  // A new call gets a fresh picture state. Escape does not decline: only the buttons and the
  // time-out end the call.
  return <RingingCallView key={call.callId} call={call} display={display} />;
}
