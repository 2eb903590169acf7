/*
 * A call counts as live only when the state holds an accepted call whose id, compared as text,
 * equals the asked one: 41 matches '41', but 42 in the state does not.
 */
import { isLiveCall } from './liveCallGate';

const call = { monitoring_id: 41, api_key: 'key', session_id: 's', token: 't', is_chat: 1 };

describe('the call screen opens for the call in progress only', () => {
  it.each([
    ['the call in the state', call, call, true],
    ['the same id as text', call, { ...call, monitoring_id: '41' }, true],
    ['an ended call (the state cleared)', {}, call, false],
    ['an older call than the one in the state', { ...call, monitoring_id: 42 }, call, false],
    ['no parameters', call, undefined, false],
  ])('%s', (_case, inState, asked, live) => {
    expect(isLiveCall(inState, asked)).toBe(live);
  });
});
