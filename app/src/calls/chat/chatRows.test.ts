/*
 * Checks the comparison that decides whether a chat row may skip rendering. Props are compared by
 * identity, with plain records also compared one level down; true means the row is left as it is.
 */
import { sameRowProps } from './chatRows';

const message = { _id: 'a', text: 'Hello', createdAt: new Date(5), user: { _id: 7 } };
const onPress = () => undefined;
const row = { currentMessage: message, previousMessage: {}, position: 'left', onPress };

describe('rows of the chat view', () => {
  // Inside currentMessage the values are compared by identity, so a new Date object makes the
  // message differ.
  it.each([
    ['the very same props', row, true],
    ['a new, empty neighbour record', { ...row, previousMessage: {} }, true],
    ['one prop more', { ...row, messageReply: { onPress } }, false],
    ['another message', { ...row, currentMessage: { ...message, _id: 'b' } }, false],
    [
      'the same message with its server time',
      { ...row, currentMessage: { ...message, createdAt: new Date(6) } },
      false,
    ],
    ['another side', { ...row, position: 'right' }, false],
    ['another handler', { ...row, onPress: () => undefined }, false],
    ['one prop fewer', { currentMessage: message, previousMessage: {}, position: 'left' }, false],
  ])('draws a row again only when its props differ: %s', (_case, next, same) => {
    expect(sameRowProps(row, next)).toBe(same);
  });

  it('counts a record made anew with the same values as the same, one level down only', () => {
    const withReply = { ...row, messageReply: { onPress, style: undefined } };
    expect(sameRowProps(withReply, { ...row, messageReply: { onPress, style: undefined } })).toBe(
      true,
    );
    // The reply settings are already the one level that is opened, so style is compared by
    // identity there and even two separate empty objects would differ.
    expect(sameRowProps(withReply, { ...row, messageReply: { onPress, style: {} } })).toBe(false);
  });
});
