/*
 * Runs the home screen watch through sequences of session states and checks the exact ordered
 * steps. Each test makes its own watch, because a watch remembers the last accepted call between
 * states. Order matters in the expectations: toEqual fails if the same steps come back in another
 * order.
 */
import { createHomeWatch, type HomeWatchState } from './homeWatch';

/**
 * Spread as a base, so a test names only the fields that matter to it.
 */
const idle: HomeWatchState = { updateArchive: {}, reviewModal: false, monitoringId: '' };
const archive = { monitoring_id: 5001, api_key: 'k', session_id: 's', token: 't', is_chat: 1 };

describe('the home screen watch', () => {
  it('goes to Call with the whole record, then clears the flag before opening the dialog', () => {
    const watch = createHomeWatch();

    expect(watch({ updateArchive: archive, reviewModal: true, monitoringId: 5001 })).toEqual([
      { kind: 'goTo', route: 'Call', params: archive },
      { kind: 'reviewClear' },
      { kind: 'openReview' },
    ]);
  });

  // The record is compared with nothing seen before, so two equal states give the same step twice.
  it('repeats the way to Call on every change while the record stays', () => {
    const watch = createHomeWatch();
    const during = { ...idle, updateArchive: archive };

    expect([watch(during), watch(during)]).toEqual([
      [{ kind: 'goTo', route: 'Call', params: archive }],
      [{ kind: 'goTo', route: 'Call', params: archive }],
    ]);
  });

  it.each([
    ['no monitoring id', {}],
    ['an empty monitoring id', { monitoring_id: '' }],
    ['a record of an earlier shape', { session_id: 's' }],
  ])('does nothing for an archive record with %s', (_case, updateArchive) => {
    expect(createHomeWatch()({ ...idle, updateArchive })).toEqual([]);
  });

  // Each row is the run of states the watch sees: the accepted call, then the end of the call.
  it.each([
    ['the call that connected', 5001, true],
    ['the same call by its id as text', '5001', true],
    ['an earlier call: this one never connected', 4999, false],
    ['no connected call at all', '', false],
  ])('after a call, with monitoringId naming %s, opens the dialog: %s', (_case, id, opens) => {
    const watch = createHomeWatch();
    // This first state makes the watch remember "5001", while monitoringId still names the earlier
    // call 4999.
    watch({ ...idle, updateArchive: archive, monitoringId: 4999 });

    const steps = watch({ updateArchive: {}, reviewModal: true, monitoringId: id });

    // Ids are compared as text, so 5001 and "5001" both match, while 4999 and the empty id only
    // clear the flag.
    expect(steps).toEqual(
      opens ? [{ kind: 'reviewClear' }, { kind: 'openReview' }] : [{ kind: 'reviewClear' }],
    );
  });

  // With no call remembered there is nothing to compare, so a non-empty id is enough.
  it('opens the dialog for a flag it finds without having seen the call', () => {
    expect(createHomeWatch()({ ...idle, reviewModal: true, monitoringId: 5001 })).toEqual([
      { kind: 'reviewClear' },
      { kind: 'openReview' },
    ]);
  });
});
