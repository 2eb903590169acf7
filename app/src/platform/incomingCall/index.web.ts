// The browser rings in a layer of the app's own, with a ring tone made in the page.
import { createElement } from 'react';
import { createPortal } from 'react-dom';

import { debugLog } from '../debugLog';
import { IncomingCallLayer } from './IncomingCallLayer';
import { ringingLayerRoot } from './ringingLayerRoot';
import { createWebIncomingCallDisplay } from './webIncomingCallDisplay';
import { createWebRingTone } from './webRingTone';

export const incomingCallDisplay = createWebIncomingCallDisplay({
  ringTone: createWebRingTone(debugLog.log),
  focus: () => {
    if (typeof window !== 'undefined') window.focus();
  },
  schedule: (run, delayMs) => {
    const timer = setTimeout(run, delayMs);
    return () => clearTimeout(timer);
  },
});

// Mounted with the root view and drawn in the page's own layer node, above the navigator, its
// dialogs and the loading overlay, so a ring is only a change of the display's state.
export function IncomingCallHost() {
  return createPortal(
    createElement(IncomingCallLayer, { display: incomingCallDisplay }),
    ringingLayerRoot(),
  );
}
