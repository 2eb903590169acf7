/*
 * Runs the sign-in screen's first-show steps without drawing the screen, to pin down their order,
 * their waiting, and what closing or failing does to the rest. Actions that only note their own
 * start go through firstShowSteps, which picks the steps for a target, and then runFirstShow, and
 * the list of starts is compared. The failure list is shared by the tests and emptied before each.
 */
import { targetTraitsFor } from '../../../platform/target/targetTraits';
import { firstShowSteps, runFirstShow, type FirstShowActions } from './loginFirstShow';

const android = targetTraitsFor({ isAndroid: true, isIOS: false, isWeb: false });
const ios = targetTraitsFor({ isAndroid: false, isIOS: true, isWeb: false });
const web = targetTraitsFor({ isAndroid: false, isIOS: false, isWeb: true });

function deferred() {
  let resolve: () => void = () => undefined;
  // The executor runs at once, so the returned resolve is already the promise's own and not the
  // placeholder above.
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

// Records the order in which the steps start; launchExtras may be held open by the test.
function recordingActions(launch: Promise<void> = Promise.resolve()) {
  const started: string[] = [];
  const actions: FirstShowActions = {
    callMessageListeners: () => void started.push('callMessageListeners'),
    launchExtras: () => {
      // Noted before the promise is returned, so a launch that is held open or rejected still
      // counts as started.
      started.push('launchExtras');
      return launch;
    },
    restoreSignIn: () => void started.push('restoreSignIn'),
    animations: () => void started.push('animations'),
  };
  return { started, actions };
}

// Lets every pending promise callback run, without waiting on any clock.
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

const failures: unknown[] = [];
const onFailure = (name: string, error: unknown) => void failures.push([name, error]);
// Emptied in place, since onFailure keeps pushing to this same array.
beforeEach(() => void failures.splice(0));

describe('the sign-in screen when first shown', () => {
  it.each([
    ['Android', android, ['callMessageListeners', 'launchExtras', 'restoreSignIn', 'animations']],
    ['iOS', ios, ['callMessageListeners', 'restoreSignIn', 'animations']],
    ['web', web, ['callMessageListeners', 'restoreSignIn', 'animations']],
  ])('on %s runs its steps in order', async (_case, platform, order) => {
    const { started, actions } = recordingActions();

    await runFirstShow(firstShowSteps(actions, platform), () => true, onFailure);

    expect(started).toEqual(order);
  });

  it('waits for the launch extras before it restores the sign-in', async () => {
    const launch = deferred();
    const { started, actions } = recordingActions(launch.promise);

    const done = runFirstShow(firstShowSteps(actions, android), () => true, onFailure);
    // Takes the runner past its await on the first step and into launchExtras; checked at once,
    // the list would hold only callMessageListeners.
    await settle();
    expect(started).toEqual(['callMessageListeners', 'launchExtras']);

    launch.resolve();
    await done;
    expect(started).toEqual([
      'callMessageListeners',
      'launchExtras',
      'restoreSignIn',
      'animations',
    ]);
  });

  it('runs nothing more once the screen has closed during a wait', async () => {
    const launch = deferred();
    const { started, actions } = recordingActions(launch.promise);
    let open = true;

    const done = runFirstShow(firstShowSteps(actions, android), () => open, onFailure);
    await settle();
    // Must drop before the launch resolves: the runner asks isOpen again only at the top of the
    // next pass, just ahead of restoreSignIn.
    open = false;
    launch.resolve();
    await done;

    expect(started).toEqual(['callMessageListeners', 'launchExtras']);
  });

  it('reports a failing step and still restores the sign-in and shows the form', async () => {
    const broken = new Error('no native module');
    const { started, actions } = recordingActions(Promise.reject(broken));

    await runFirstShow(firstShowSteps(actions, android), () => true, onFailure);

    expect(failures).toEqual([['launchExtras', broken]]);
    expect(started.slice(-2)).toEqual(['restoreSignIn', 'animations']);
  });
});
