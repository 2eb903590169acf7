// In the browser the lines wait for an idle moment and then go out in order. Writing to the console
// while developer tools or a test driver are attached copies each logged value out of the page,
// which would otherwise hold up the frame a ring or a tap is waiting for.
import { createIdleConsole, type IdleRun } from './idleConsole';
import { partsShown } from './redactSecrets';

const whenIdle: IdleRun = (run) => {
  if (typeof requestIdleCallback === 'function') {
    // Lines never wait long behind a busy page.
    requestIdleCallback(run, { timeout: 1000 });
  } else {
    setTimeout(run, 0);
  }
};

// A user's build masks credentials before a line waits.
export const debugLog = createIdleConsole(console, whenIdle, partsShown(__DEV__));

// Lines still waiting when the page goes away are written before it does.
if (typeof window !== 'undefined') window.addEventListener('pagehide', () => debugLog.flush());
