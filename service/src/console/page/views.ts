// How the console shows each record. Every piece of text passes through el(), which inserts it
// as text.
import type { CallState, Complaint, Interpreter, ListedCall, Mail } from '@tolmira/protocol';
import { el } from './dom';

// Those a request can ring first, then online ones with no device (signed out), then the offline;
// within each group the service's order stays.
export function orderInterpreters(list: readonly Interpreter[]): Interpreter[] {
  // Builds a new array and leaves the list as it was. The groups stay separate as long as a
  // reachable interpreter is also online; one marked reachable but offline would match both the
  // first filter and the last.
  return [
    ...list.filter((one) => one.reachable),
    ...list.filter((one) => one.online && !one.reachable),
    ...list.filter((one) => !one.online),
  ];
}

type Presence = 'reachable' | 'no-device' | 'offline';

/**
 * Being offline is decided first, so reachable only matters for an interpreter who is online.
 */
function presenceOf(interpreter: Interpreter): Presence {
  if (!interpreter.online) return 'offline';
  return interpreter.reachable ? 'reachable' : 'no-device';
}

/**
 * Keyed by Presence, so a new presence will not compile until it has a text here.
 */
const PRESENCE_TEXT: Record<Presence, string> = {
  reachable: 'online',
  'no-device': 'online, no device',
  offline: 'offline',
};

/**
 * A path without an origin, so it opens on whichever host served the console: 5007 gives
 * /console/call/5007.
 */
export function callPageHref(monitoringId: number): string {
  return `/console/call/${monitoringId}`;
}

/**
 * True for the states a call does not leave; any other, such as ringing, gives false.
 */
export function isFinal(state: CallState): boolean {
  return state === 'expired' || state === 'ended';
}

export function timeText(iso: string): HTMLTimeElement {
  const date = new Date(iso);
  // An unreadable date is shown as it came, because toLocaleString() would give "Invalid Date". A
  // readable one is shown in the viewer's own locale and time zone, while the datetime attribute
  // keeps the original string.
  const shown = Number.isNaN(date.getTime()) ? iso : date.toLocaleString();
  return el('time', { datetime: iso }, shown);
}

export function stateBadge(state: CallState): HTMLSpanElement {
  return el('span', { class: 'badge', 'data-state': state, 'data-field': 'state' }, state);
}

export function interpreterRow(interpreter: Interpreter, chosen: boolean): HTMLTableRowElement {
  // Shared by the radio, its label and the badge: for id 1042 the radio is interpreter-1042, the
  // label's "for" points to it so that a click on the name chooses the row, and the badge is
  // interpreter-1042-online. The ids stay unique as long as an interpreter has one row on the
  // page.
  const inputId = `interpreter-${interpreter.id}`;
  return el(
    'tr',
    {
      'data-testid': 'interpreter-row',
      'data-interpreter-id': interpreter.id,
      class: chosen ? 'chosen' : undefined,
    },
    el(
      'td',
      {},
      el('input', {
        type: 'radio',
        name: 'interpreter',
        id: inputId,
        value: interpreter.id,
        checked: chosen,
        'aria-label': `Choose ${interpreter.name}`,
      }),
    ),
    el('td', { 'data-field': 'name' }, el('label', { for: inputId }, interpreter.name)),
    el('td', { 'data-field': 'email' }, interpreter.email),
    el(
      'td',
      {},
      el(
        'span',
        {
          id: `${inputId}-online`,
          class: 'badge',
          'data-field': 'online',
          'data-online': interpreter.online,
          'data-presence': presenceOf(interpreter),
          title:
            presenceOf(interpreter) === 'no-device'
              ? 'No device signed in: a request rings nothing'
              : undefined,
        },
        PRESENCE_TEXT[presenceOf(interpreter)],
      ),
    ),
    el('td', { 'data-field': 'devices', class: 'number' }, interpreter.devices),
    el('td', { 'data-field': 'id', class: 'number' }, interpreter.id),
  );
}

/**
 * The call carries only the interpreter's id, so the caller looks the name up and passes undefined
 * when it has none; the row then reads, say, "Interpreter 1042". An empty name is not replaced,
 * since ?? only catches null and undefined.
 */
export function callRow(
  call: ListedCall,
  interpreterName: string | undefined,
): HTMLTableRowElement {
  return el(
    'tr',
    { 'data-testid': 'call-row', 'data-monitoring-id': call.monitoring_id },
    el('td', { class: 'number' }, call.monitoring_id),
    el(
      'td',
      { 'data-field': 'interpreter' },
      interpreterName ?? `Interpreter ${call.interpreter_id}`,
    ),
    el('td', { 'data-field': 'client' }, call.client_name),
    el('td', {}, call.is_chat ? 'with chat' : 'video only'),
    el('td', {}, stateBadge(call.state)),
    el('td', {}, timeText(call.created_at)),
    el('td', {}, el('a', { href: callPageHref(call.monitoring_id) }, 'Open')),
  );
}

/**
 * The code's paragraph is left out only when the code is null. The text goes in a pre element,
 * which keeps the mail's line breaks.
 */
export function mailItem(mail: Mail): HTMLElement {
  return el(
    'article',
    { class: 'item', 'data-testid': 'mail' },
    el(
      'header',
      {},
      el('strong', { 'data-field': 'subject' }, mail.subject),
      el(
        'span',
        { class: 'meta' },
        'to ',
        el('span', { 'data-field': 'to' }, mail.to),
        ' · ',
        timeText(mail.sent_at),
      ),
    ),
    mail.code === null
      ? null
      : el('p', {}, 'Code: ', el('code', { 'data-field': 'code' }, mail.code)),
    el('pre', { 'data-field': 'text' }, mail.text),
  );
}

export function complaintItem(
  complaint: Complaint,
  interpreterName: string | undefined,
): HTMLElement {
  // Falls back to the id as callRow does, so a complaint from an interpreter the page cannot name
  // can still be traced.
  const from = interpreterName ?? `Interpreter ${complaint.interpreter_id}`;
  return el(
    'article',
    { class: 'item', 'data-testid': 'complaint', 'data-interpreter-id': complaint.interpreter_id },
    el(
      'header',
      {},
      el('strong', { 'data-field': 'interpreter' }, from),
      el(
        'span',
        { class: 'meta' },
        'contact ',
        el('span', { 'data-field': 'contact' }, complaint.contact_number),
        ' · ',
        timeText(complaint.created_at),
      ),
    ),
    el('p', { 'data-field': 'complaint', class: 'complaint' }, complaint.complaint),
  );
}
