/*
 * Checks how the screen in front is found in nested navigator state, and that the tracker reports
 * changes of it one after another. The tracker runs against a recording analytics whose reports
 * are read back at the end, with one screen's report made to fail.
 */
import { createRecordingAnalytics } from '../../platform/analytics';
import { createRouteTracker, deepestRouteName } from './routeTracking';
import type { StateLike } from './navigationPlan';

const signedIn: StateLike = {
  index: 0,
  routes: [
    {
      name: 'Drawer',
      state: {
        index: 0,
        routes: [
          {
            name: 'RootStack',
            state: { index: 1, routes: [{ name: 'Statistics' }, { name: 'Ratings' }] },
          },
        ],
      },
    },
  ],
};

describe('deepestRouteName', () => {
  it.each([
    ['no state', undefined, undefined],
    ['the screen in front of nested navigators', signedIn, 'Ratings'],
    ['a partial stack without an index', { routes: [{ name: 'Login' }, { name: 'Call' }] }, 'Call'],
    [
      'the active route, not the last',
      { index: 0, routes: [{ name: 'App' }, { name: 'Drawer' }] },
      'App',
    ],
  ])('gives %s', (_case, state, name) => {
    expect(deepestRouteName(state)).toBe(name);
  });
});

describe('createRouteTracker', () => {
  const log = { log: jest.fn(), groupCollapsed: jest.fn(), groupEnd: jest.fn() };

  it('keeps reporting after a report fails, in the order of the changes', async () => {
    const analytics = createRecordingAnalytics(log);
    // Kept before the method is replaced, so the replacement can pass other screens on without
    // calling itself.
    const logScreenView = analytics.logScreenView;
    analytics.logScreenView = (view) =>
      view.screen_name === 'Profile' ? Promise.reject(new Error('offline')) : logScreenView(view);
    const tracker = createRouteTracker(analytics, log);
    tracker.start({ routes: [{ name: 'Login' }] });

    void tracker.changed({ routes: [{ name: 'Profile' }] });
    // The tracker notes the new name before its report is made, so this repeat queues nothing,
    // even though the first report fails. Awaiting the last change is enough, since its report is
    // chained behind the earlier ones.
    void tracker.changed({ routes: [{ name: 'Profile' }] });
    await tracker.changed({ routes: [{ name: 'Ratings' }] });

    // Profile leaves no event either, because the event is sent only after the screen view
    // succeeds. Login was given to start, which reports nothing.
    expect(analytics.reports()).toEqual([
      { kind: 'screen_view', params: { screen_name: 'Ratings', screen_class: 'Ratings' } },
      { kind: 'event', name: 'Ratings' },
    ]);
    expect(log.log).toHaveBeenCalledWith('Analytics report failed', 'Profile', expect.any(Error));
  });
});
