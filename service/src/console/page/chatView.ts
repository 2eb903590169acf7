// One chat message as the call page shows it; the text and the sender's name go in as text.
import type { ShownMessage } from './chatLog';
import { el } from './dom';

function timeOf(timestamp: number): HTMLTimeElement {
  // Milliseconds since 1970. A number that gives no valid date makes toISOString throw a
  // RangeError, and then no item is built.
  const date = new Date(timestamp);
  return el('time', { datetime: date.toISOString() }, date.toLocaleTimeString());
}

export function chatMessageItem(message: ShownMessage): HTMLLIElement {
  // An empty author name falls through to 'Interpreter' too, which ?? would let stand.
  const author = message.own ? 'You' : message.author || 'Interpreter';
  let content: HTMLElement;
  if (message.type === '1') {
    content = el('p', { class: 'chat-text', 'data-field': 'text' }, message.text);
  } else if (message.picture === undefined) {
    // Every type other than '1' is handled as a picture, so one without an address still leaves a
    // readable line in the chat.
    content = el(
      'p',
      { class: 'chat-text', 'data-field': 'text' },
      'A picture that cannot be shown.',
    );
  } else {
    // The link opens a new tab, so the call page stays loaded.
    content = el(
      'a',
      { href: message.picture, target: '_blank', rel: 'noopener noreferrer' },
      el('img', { src: message.picture, alt: `Picture from ${author}`, 'data-field': 'picture' }),
    );
  }
  return el(
    'li',
    {
      class: message.own ? 'chat-message own' : 'chat-message',
      'data-type': message.type,
      'data-own': String(message.own),
    },
    el(
      'header',
      {},
      el('strong', { 'data-field': 'author' }, author),
      ' ',
      timeOf(message.timestamp),
    ),
    content,
  );
}
