// The browser rings in a layer of the app's own, with a ring tone made in the page.
import { createElement } from 'react';
import { createPortal } from 'react-dom';

import { debugLog } from '../debugLog';
import { createAfterLayerDrawn } from './afterLayerDrawn';
import { pageTitle } from '../pageTitle';
import { IncomingCallLayer } from './IncomingCallLayer';
import { ringingLayerRoot } from './ringingLayerRoot';
import { browserNotifications, pageSight } from './ringNotifications/browserNotifications';
import { createRingNotice } from './ringNotifications/ringNotice';
import { createWebIncomingCallDisplay } from './webIncomingCallDisplay';
import { createWebRingTone } from './webRingTone';

function focusPage(): void {
  if (typeof window !== 'undefined') window.focus();
}

export const incomingCallDisplay = createWebIncomingCallDisplay({
  ringTone: createWebRingTone(debugLog.log),
  focus: focusPage,
  ringNotice: createRingNotice({
    notifications: browserNotifications,
    sight: pageSight,
    title: pageTitle,
    focus: focusPage,
    log: debugLog.log,
  }),
  schedule: (run, delayMs) => {
    const timer = setTimeout(run, delayMs);
    return () => clearTimeout(timer);
  },
  afterLayerDrawn: createAfterLayerDrawn(),
});

// Mounted with the root view and drawn in the page's own layer node, above the navigator, its
// dialogs and the loading overlay, so a ring is only a change of the display's state.
export function IncomingCallHost() {
  return createPortal(
    createElement(IncomingCallLayer, { display: incomingCallDisplay }),
    ringingLayerRoot(),
  );
}
