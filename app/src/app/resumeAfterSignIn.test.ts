/*
 * Drives the resumer by hand through a view of the session, with its dependencies replaced by
 * plain closures. setup holds the page waiting to be opened and collects the plans run and the
 * timers set, so a test can feed in profile changes or fire a timer and then read what was pushed.
 */
import type { ProfileRecord } from '../store/records';
import type { NavigationPlan, StateLike } from './navigation/navigationPlan';
import type { PageRoute } from './navigation/routeAddresses';
import { createResumer, RESUME_FALLBACK_MS, type ResumeView } from './resumeAfterSignIn';

function tree(front: string): StateLike {
  const stack = { key: 'stack-1', index: 0, routes: [{ key: `${front}-1`, name: front }] };
  const drawer = {
    key: 'drawer-1',
    routes: [{ key: 'RootStack-1', name: 'RootStack', state: stack }],
  };
  return { key: 'root-1', routes: [{ key: 'Drawer-1', name: 'Drawer', state: drawer }] };
}

function setup(page: PageRoute | undefined) {
  let kept = page;
  const plans: NavigationPlan[] = [];
  const timers: { run: () => void; delayMs: number; cancelled: boolean }[] = [];
  const resumer = createResumer({
    // Taking the page also clears it, so waiting turns false and later changes are ignored.
    take: () => {
      const taken = kept;
      kept = undefined;
      return taken;
    },
    waiting: () => kept !== undefined,
    root: () => tree('Statistics'),
    run: (plan) => void plans.push(plan),
    // Nothing fires by itself: a test calls run to let the time pass, and cancelling only sets a
    // flag it can read.
    schedule: (run, delayMs) => {
      const timer = { run, delayMs, cancelled: false };
      timers.push(timer);
      return () => void (timer.cancelled = true);
    },
  });
  // Each page opened is a plan of its own, so the plans are flattened into one list of payloads in
  // the order they were run.
  const pushed = () =>
    plans.flat().map((action) => ('payload' in action ? action.payload : undefined));
  return { resumer, plans, timers, pushed };
}

const home = tree('Statistics');
const atHome = (profile: ProfileRecord): ResumeView => ({ signedIn: true, profile, root: home });

describe('the page an address asked for before the sign-in', () => {
  it('opens above home once home has its profile reply, and only once', () => {
    const { resumer, pushed, timers } = setup('CallLogs');
    // Profiles are compared by identity, not content. The first change records this object and
    // sets the timer; the second passes the same object, so it does not count as a reply.
    const before = {};
    resumer.changed(atHome(before));
    resumer.changed(atHome(before));
    expect(pushed()).toEqual([]);

    resumer.changed(atHome({ name: 'Amira' }));
    resumer.changed(atHome({ name: 'Amira again' }));

    expect(pushed()).toEqual([{ name: 'CallLogs', params: undefined }]);
    expect(timers[0]?.cancelled).toBe(true);
  });

  it('lays the pages beneath it in order', () => {
    const { resumer, pushed } = setup('EditProfile');
    resumer.changed(atHome({}));
    resumer.changed(atHome({ name: 'Amira' }));
    // Statistics is the first entry of the page's stack and is already showing, so it is skipped
    // and only the two screens above it are pushed.
    expect(pushed()).toEqual([
      { name: 'Profile', params: undefined },
      { name: 'EditProfile', params: undefined },
    ]);
  });

  it('opens it anyway when the profile request never answers', () => {
    const { resumer, pushed, timers } = setup('Ratings');
    resumer.changed(atHome({}));
    expect(timers[0]?.delayMs).toBe(RESUME_FALLBACK_MS);
    timers[0]?.run();
    expect(pushed()).toEqual([{ name: 'Ratings', params: undefined }]);
  });

  it.each([
    ['not signed in', { signedIn: false, profile: {}, root: home }],
    ['still on Login', { signedIn: true, profile: {}, root: undefined }],
    ['on a page other than home', { signedIn: true, profile: {}, root: tree('Ratings') }],
  ])('waits while %s', (_case, view) => {
    const { resumer, pushed, timers } = setup('CallLogs');
    resumer.changed(view);
    // A different profile object would count as the reply had the first view been recorded. These
    // views return before that, so no timer is set and the page stays kept.
    resumer.changed({ ...view, profile: { name: 'Amira' } });
    expect(pushed()).toEqual([]);
    expect(timers).toEqual([]);
  });

  it('does nothing when no page was asked for', () => {
    const { resumer, pushed, timers } = setup(undefined);
    resumer.changed(atHome({}));
    resumer.changed(atHome({ name: 'Amira' }));
    expect(pushed()).toEqual([]);
    expect(timers).toEqual([]);
  });
});
