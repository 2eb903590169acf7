// The browser rings in a layer of the app's own, with a ring tone made in the page.
import { createElement } from 'react';

import { debugLog } from '../debugLog';
import { IncomingCallLayer } from './IncomingCallLayer';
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

// Placed last in the root view, above the navigator, its dialogs and the loading overlay.
export function IncomingCallHost() {
  return createElement(IncomingCallLayer, { display: incomingCallDisplay });
}
