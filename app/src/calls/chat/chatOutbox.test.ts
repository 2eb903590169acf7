/*
 * Checks how delivered messages and the outbox merge into one list for display. An outbox entry
 * whose key was delivered can only mark that message; one without a delivered match becomes a
 * message of its own in front. Both sides meet by key alone.
 */
import { OTHER_SIDE_ID, type ChatMessage } from './chatMessages';
import { withOutbox, type OutboxEntry } from './chatOutbox';

const OWN = 42;
/**
 * The key's prefix picks the author, so a test reads from the key whose message it is.
 */
const delivered = (key: string, text: string): ChatMessage => ({
  _id: key,
  text,
  createdAt: new Date(1000),
  user: { _id: key.startsWith('own') ? OWN : OTHER_SIDE_ID },
});
const waiting = (key: string, state: OutboxEntry['state'], more: Partial<OutboxEntry> = {}) =>
  ({ key, type: 1, text: key, createdAt: 2000, state, ...more }) satisfies OutboxEntry;

describe('the messages shown with what waits to be sent', () => {
  const messages = [delivered('own-2', 'Echoed'), delivered('other-1', 'Hello')];

  it('marks a delivered message of the interpreter as not sent only once it is said to be', () => {
    // An echoed message whose entry is still sending comes back unchanged, with no unsent property
    // at all.
    expect(withOutbox(messages, [waiting('own-2', 'sending')], OWN)).toEqual(messages);
    expect(withOutbox(messages, [waiting('own-2', 'unsent')], OWN)[0]).toEqual({
      ...messages[0],
      unsent: true,
    });
  });

  it('puts what never came back in front, newest first, as the interpreter’s', () => {
    const shown = withOutbox(
      messages,
      [waiting('own-3', 'unsent'), waiting('own-4', 'sending')],
      OWN,
    );

    // The outbox is oldest first, so its leftovers are reversed to put own-4 on top. Messages made
    // from entries carry unsent as true or false, while delivered ones without an entry leave it
    // undefined.
    expect(shown.map((message) => [message._id, message.unsent, message.user._id])).toEqual([
      ['own-4', false, OWN],
      ['own-3', true, OWN],
      ['own-2', undefined, OWN],
      ['other-1', undefined, OTHER_SIDE_ID],
    ]);
  });

  // An empty text falls through to the picked picture's data URL; once text holds an address, that
  // wins although the picture is still in the entry.
  it.each([
    ['the picked picture before its upload', '', 'data:image/png;base64,AA=='],
    ['its download address after it', 'https://files.example/a.png', 'https://files.example/a.png'],
  ])('shows a waiting picture as %s', (_case, text, image) => {
    const entry = waiting('own-5', 'unsent', {
      type: 2,
      text,
      picture: { objectName: 'a.png', dataUrl: 'data:image/png;base64,AA==' },
    });

    expect(withOutbox([], [entry], OWN)[0]).toMatchObject({ text: '', image, unsent: true });
  });
});
