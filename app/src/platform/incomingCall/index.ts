// Where no display of the platform's own is linked, nothing is shown and nothing is raised.
import type { IncomingCallDisplay } from './types';

export const incomingCallDisplay: IncomingCallDisplay = {
  display: () => undefined,
  bringToFront: () => undefined,
  openFromHeadlessStart: () => undefined,
  launchExtras: () => Promise.resolve(null),
  addListener: () => ({ remove: () => undefined }),
};

// The browser draws its layer through this host, placed last in the root view; elsewhere the
// display belongs to the platform and the host draws nothing.
export function IncomingCallHost(): null {
  return null;
}
