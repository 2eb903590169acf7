import { isProfileOnline } from './profileOnline';

describe('isProfileOnline', () => {
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [false, false],
    [2, false],
    ['true', false],
    [' 1', false],
    ['', false],
    [undefined, false],
  ])('online_status %p counts as online: %p', (online_status, online) => {
    expect(isProfileOnline({ online_status })).toBe(online);
  });
});
