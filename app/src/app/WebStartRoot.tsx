// The browser's root: the sign-in form drawn from a small first bundle while the rest of the app
// is fetched, then the app in its place in one commit, the typed text and caret handed over.
import { startTransition, useEffect, useState, type ComponentType } from 'react';

import { LoginShell } from '../screens/account/signIn/LoginShell';
import { opensOnLogin } from './navigation/addressTable';

type Steps = Generator<void, ComponentType>;
type StartInSteps = () => Steps;

const RETRY_MS = 2000;

// A network that fails now may come back.
function fetchApp(): Promise<StartInSteps> {
  return import('./webAppSteps').then(
    (module) => module.startInSteps,
    (error: unknown) => {
      console.error('The app could not be fetched, trying again', error);
      return new Promise<StartInSteps>((resolve) =>
        setTimeout(() => resolve(fetchApp()), RETRY_MS),
      );
    },
  );
}
let fetching: Promise<StartInSteps> | undefined;
function fetchAppOnce(): Promise<StartInSteps> {
  fetching ??= fetchApp();
  return fetching;
}

// A task after the next paint, so the app's code runs only once the form is on screen. A hidden
// tab paints nothing and need not wait.
function afterPaint(): Promise<void> {
  if (document.visibilityState === 'hidden') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

// A key typed just after the form appears is answered before any of the app's code runs: idle
// time does not know that a key is on its way, and a step started then would hold it back.
const QUIET_AFTER_FORM_MS = 50;

function quietAfterForm(): Promise<void> {
  return afterPaint().then(() => {
    if (document.visibilityState === 'hidden') return;
    return new Promise((resolve) => setTimeout(resolve, QUIET_AFTER_FORM_MS));
  });
}

const IDLE_WAIT_MS = 300;

// When the browser has nothing else to do: keys, clicks and frames go first. A hidden tab takes
// no keys, and its idle time comes late: a call must not wait for it.
function whenIdle(): Promise<void> {
  if (document.visibilityState === 'hidden') return Promise.resolve();
  return new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS }));
}

// Each step in a task of its own, so a key typed meanwhile waits for one step at most.
async function runSteps(steps: Steps): Promise<ComponentType> {
  for (;;) {
    await whenIdle();
    const step = steps.next();
    if (step.done) return step.value;
  }
}

// Runs the rest of the app once, as soon as it is in and the page has been painted; after the
// sign-in form, fetched and run once the form has been on screen a moment.
async function startTheRest(
  show: (Root: ComponentType) => void,
  afterForm: boolean,
): Promise<void> {
  // The app's script arriving just after the form would hold a key back as much as a step.
  const startInSteps = afterForm
    ? await quietAfterForm().then(fetchAppOnce)
    : (await Promise.all([fetchAppOnce(), afterPaint()]))[0];
  const Root = await runSteps(startInSteps());
  // Rendered in slices between which keys are taken; the swap itself is one commit.
  startTransition(() => show(Root));
}

export function WebStartRoot() {
  const [drawsShell] = useState(() => opensOnLogin(window.location.pathname));
  const [App, setApp] = useState<ComponentType | null>(null);
  // Kept out of the state, so telling it does not draw the form a second time.
  const [start] = useState(() => {
    let started = false;
    return (afterForm: boolean) => {
      if (started) return;
      started = true;
      void startTheRest((Root) => setApp(() => Root), afterForm);
    };
  });
  useEffect(() => {
    if (!drawsShell) start(false);
    // The form's own scripts and fonts first: the rest is fetched once the form is on screen, at
    // once in a hidden tab, where no key can wait for it.
    else if (document.visibilityState === 'hidden') void fetchAppOnce();
  }, [drawsShell, start]);

  if (App !== null) return <App />;
  return drawsShell ? <LoginShell onShown={() => start(true)} /> : null;
}
