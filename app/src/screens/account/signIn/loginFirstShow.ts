// The steps the sign-in screen runs once, when it is first shown. Their order matters: on a launch
// from the incoming-call display the call must be requested before the stored sign-in is restored.
import type { TargetTraits } from '../../../platform/target/types';

export type FirstShowStepName =
  'callMessageListeners' | 'launchExtras' | 'restoreSignIn' | 'animations';

export type FirstShowStep = {
  readonly name: FirstShowStepName;
  readonly run: () => void | Promise<void>;
};

export type FirstShowActions = {
  // Installs the app's foreground and background call-message handlers; they outlive the screen.
  readonly callMessageListeners: () => void | Promise<void>;
  // Picks up a call answered on the incoming-call display while the app was not running.
  readonly launchExtras: () => void | Promise<void>;
  readonly restoreSignIn: () => void;
  readonly animations: () => void;
};

export function firstShowSteps(
  actions: FirstShowActions,
  target: Pick<TargetTraits, 'hasNativeRingingDisplay'>,
): FirstShowStep[] {
  const steps: FirstShowStep[] = [
    { name: 'callMessageListeners', run: actions.callMessageListeners },
    { name: 'launchExtras', run: actions.launchExtras },
    { name: 'restoreSignIn', run: actions.restoreSignIn },
    { name: 'animations', run: actions.animations },
  ];
  // Launch extras exist only where the native incoming-call display does.
  return target.hasNativeRingingDisplay
    ? steps
    : steps.filter((step) => step.name !== 'launchExtras');
}

// Each step is awaited before the next. A failed step is reported and skipped: only the last step
// makes the form visible, so stopping would leave a blank screen.
export async function runFirstShow(
  steps: readonly FirstShowStep[],
  isOpen: () => boolean,
  onFailure: (name: FirstShowStepName, error: unknown) => void,
): Promise<void> {
  for (const step of steps) {
    if (!isOpen()) return;
    try {
      await step.run();
    } catch (error: unknown) {
      onFailure(step.name, error);
    }
  }
}
