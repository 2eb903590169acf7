/*
 * Feeds loginReactions whole session states and compares the navigation steps it returns. Each
 * state is initialAuth with a few fields changed. The tables cover the states that leave the user
 * on the sign-in screen, then each of the two moves by itself; the last test has both at once,
 * where the order in the array matters.
 */
import { initialAuth, type Auth } from '../../../store/Auth';
import { loginReactions } from './loginReactions';

/**
 * The spread is shallow: a userDetails or updateArchive given here replaces the initial record
 * whole, it is not merged into it.
 */
const state = (change: Partial<Auth>): Auth => ({ ...initialAuth, ...change });
const call = {
  monitoring_id: '55',
  api_key: 'key',
  session_id: 'session',
  token: 'tok',
  is_chat: 1,
};

describe('Login reactions to the session state', () => {
  it.each([
    ['the initial state', state({})],
    ['signed in without an id', state({ isAuthenticated: true, userDetails: { name: 'Amina' } })],
    ['signed in with an empty id', state({ isAuthenticated: true, userDetails: { id: '' } })],
    ['signed in with id 0', state({ isAuthenticated: true, userDetails: { id: 0 } })],
    ['a user id while not signed in', state({ userDetails: { id: 7 } })],
    ['an archive record without monitoring_id', state({ updateArchive: { session_id: 's' } })],
    ['an empty monitoring_id', state({ updateArchive: { monitoring_id: '' } })],
  ])('stay with %s', (_case, auth) => {
    expect(loginReactions(auth)).toEqual([]);
  });

  it.each([
    ['a number', 7],
    ['a text', 'u-7'],
  ])('signed in with an id that is %s goes to Statistics', (_case, id) => {
    expect(loginReactions(state({ isAuthenticated: true, userDetails: { id } }))).toEqual([
      { kind: 'goTo', route: 'Statistics' },
    ]);
  });

  it.each([
    ['a text', call],
    ['a number', { ...call, monitoring_id: 55 }],
  ])(
    'an accepted call whose monitoring_id is %s opens Call with the whole record',
    (_c, archive) => {
      // The record must arrive as it was, so a monitoring_id of 55 stays a number and is not
      // turned into text.
      expect(loginReactions(state({ updateArchive: archive }))).toEqual([
        { kind: 'goTo', route: 'Call', params: archive },
      ]);
    },
  );

  it('with both signed in and a call accepted, goes to Statistics first and then to Call', () => {
    const auth = state({ isAuthenticated: true, userDetails: { id: 7 }, updateArchive: call });

    expect(loginReactions(auth)).toEqual([
      { kind: 'goTo', route: 'Statistics' },
      { kind: 'goTo', route: 'Call', params: call },
    ]);
  });
});
