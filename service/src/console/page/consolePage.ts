// The console's main page: the client's side of a call request, and what the service sent.
import type { CallState, Interpreter } from '@tolmira/protocol';
import { byId, clearMessage, showMessage } from './dom';
import { repeat } from './repeat';
import { failureText, serviceClient } from './serviceApi';
import {
  callPageHref,
  callRow,
  complaintItem,
  interpreterRow,
  isFinal,
  mailItem,
  orderInterpreters,
  stateBadge,
} from './views';

/**
 * Each interval runs from the end of one refresh to the start of the next: an answer that takes 1
 * s makes this a 4 s cycle. The call list below uses the same interval.
 */
const INTERPRETERS_MS = 3000;
const CALL_MS = 2000;
const LISTS_MS = 5000;
// Complaints are what the desk acts on, so they are polled as often as the current call.
const COMPLAINTS_MS = 2000;

const service = serviceClient();

/**
 * Looked up once while the module loads. byId throws on a missing element or one of another kind,
 * so a mismatch with the markup stops the page before any polling starts.
 */
const page = {
  interpreters: byId('interpreters-body', HTMLTableSectionElement),
  interpretersEmpty: byId('interpreters-empty', HTMLElement),
  interpretersMessage: byId('interpreters-message', HTMLElement),
  callForm: byId('call-form', HTMLFormElement),
  chosen: byId('chosen-interpreter', HTMLElement),
  clientName: byId('client-name', HTMLInputElement),
  clientImage: byId('client-image', HTMLInputElement),
  isChat: byId('is-chat', HTMLInputElement),
  requestCall: byId('request-call', HTMLButtonElement),
  callFormMessage: byId('call-form-message', HTMLElement),
  current: byId('current-call', HTMLElement),
  currentId: byId('current-call-id', HTMLElement),
  currentState: byId('current-call-state', HTMLElement),
  currentLink: byId('current-call-link', HTMLAnchorElement),
  currentMessage: byId('current-call-message', HTMLElement),
  calls: byId('calls-body', HTMLTableSectionElement),
  callsEmpty: byId('calls-empty', HTMLElement),
  callsMessage: byId('calls-message', HTMLElement),
  outboxForm: byId('outbox-form', HTMLFormElement),
  outboxTo: byId('outbox-to', HTMLInputElement),
  outbox: byId('outbox-list', HTMLElement),
  outboxEmpty: byId('outbox-empty', HTMLElement),
  outboxMessage: byId('outbox-message', HTMLElement),
  complaints: byId('complaints-list', HTMLElement),
  complaintsEmpty: byId('complaints-empty', HTMLElement),
  complaintsMessage: byId('complaints-message', HTMLElement),
};

// A picture this service serves, so the interpreter's ringing display has one to show.
page.clientImage.value ||= new URL('/console/client.png', location.origin).href;

/**
 * The last list that loaded, empty until the first answer. The call and complaint lists read it
 * too, for names.
 */
let interpreters: Interpreter[] = [];
/**
 * Undefined until a radio is pressed, and again once the chosen interpreter is gone from a loaded
 * list.
 */
let chosenId: number | undefined;
/**
 * The call being followed; undefined before the first request and after a final state was read.
 */
let currentCall: number | undefined;
// What each list last showed, so that an unchanged answer does not disturb focus or selection.
const shown = new Map<string, string>();

/**
 * Comparing also records: a true result marks the value as shown, so the caller has to draw it.
 * Calling it and ignoring the result, as the radio handler does, keeps the next poll from
 * redrawing what the page already shows.
 */
function changed(list: string, value: unknown): boolean {
  const json = JSON.stringify(value);
  if (shown.get(list) === json) return false;
  shown.set(list, json);
  return true;
}

/**
 * Undefined while the interpreters have not loaded or when the id is not among them, which is why
 * the lists that use it compare the interpreters along with their own rows.
 */
function nameOf(interpreterId: number): string | undefined {
  return interpreters.find((one) => one.id === interpreterId)?.name;
}

function showChosen(): void {
  const chosen = interpreters.find((one) => one.id === chosenId);
  page.chosen.textContent = chosen ? `${chosen.name} (${chosen.email})` : 'none yet';
}

function renderInterpreters(): void {
  page.interpreters.replaceChildren(
    ...orderInterpreters(interpreters).map((one) => interpreterRow(one, one.id === chosenId)),
  );
  page.interpretersEmpty.hidden = interpreters.length > 0;
  showChosen();
}

repeat(async () => {
  try {
    interpreters = await service.interpreters();
    clearMessage(page.interpretersMessage);
  } catch (error) {
    showMessage(page.interpretersMessage, `Could not load the interpreters: ${failureText(error)}`);
    // A failed load keeps the previous rows and the choice; only the message changes.
    return;
  }
  // Without this a request could still go to an interpreter the list no longer offers.
  if (chosenId !== undefined && !interpreters.some((one) => one.id === chosenId)) {
    chosenId = undefined;
  }
  if (changed('interpreters', [interpreters, chosenId])) renderInterpreters();
}, INTERPRETERS_MS);

// The listener sits on the table body, so it outlives the rows that renderInterpreters replaces.
page.interpreters.addEventListener('change', (event) => {
  if (!(event.target instanceof HTMLInputElement) || event.target.name !== 'interpreter') return;
  // The radio's value is text, while the ids are compared strictly as numbers.
  chosenId = Number(event.target.value);
  clearMessage(page.callFormMessage);
  // Marked in place: rebuilding the rows would take the focus from the radio just pressed.
  changed('interpreters', [interpreters, chosenId]);
  for (const row of page.interpreters.rows) {
    row.classList.toggle('chosen', row.dataset.interpreterId === String(chosenId));
  }
  showChosen();
});

function showCurrentState(state: CallState): void {
  page.currentState.replaceChildren(stateBadge(state));
}

/**
 * The first run starts inside repeat, before callList below has its value. It returns at once
 * because no call is current yet, so callList is not touched too early.
 */
const currentCallState = repeat(async () => {
  if (currentCall === undefined) return;
  // Kept from before the wait: a new request may replace currentCall meanwhile, and the old call's
  // answer must not be shown under the new id.
  const id = currentCall;
  try {
    const view = await service.call(id);
    if (id !== currentCall) return;
    // The list below shows the same call; it should not lag behind.
    if (changed('current-call', view.state)) callList.refresh();
    showCurrentState(view.state);
    clearMessage(page.currentMessage);
    // Later runs then return without asking; the final state and the link stay on the page.
    if (isFinal(view.state)) currentCall = undefined;
  } catch (error) {
    showMessage(page.currentMessage, `Could not read the call's state: ${failureText(error)}`);
  }
}, CALL_MS);

const callList = repeat(async () => {
  try {
    const calls = await service.calls();
    clearMessage(page.callsMessage);
    // The interpreters are part of the comparison so that names fill in when they load after the
    // calls.
    if (!changed('calls', [calls, interpreters])) return;
    page.calls.replaceChildren(...calls.map((call) => callRow(call, nameOf(call.interpreter_id))));
    page.callsEmpty.hidden = calls.length > 0;
  } catch (error) {
    showMessage(page.callsMessage, `Could not load the calls: ${failureText(error)}`);
  }
}, INTERPRETERS_MS);

page.callForm.addEventListener('submit', (event) => {
  event.preventDefault();
  void requestInterpreter();
});

async function requestInterpreter(): Promise<void> {
  if (chosenId === undefined) {
    showMessage(page.callFormMessage, 'Choose an interpreter first.');
    return;
  }
  // Held until the answer, so a second click cannot request a second call; the finally block
  // releases it after a failure too.
  page.requestCall.disabled = true;
  showMessage(page.callFormMessage, 'Requesting…', 'info');
  try {
    const created = await service.requestCall({
      interpreter_id: chosenId,
      client_name: page.clientName.value,
      client_image: page.clientImage.value,
      is_chat: page.isChat.checked,
    });
    // Set before the refresh below, which reads it. A failed request never gets here, so the
    // earlier call stays followed.
    currentCall = created.monitoring_id;
    // Records the state drawn here. If this is 'ringing' and the next poll also reads 'ringing',
    // nothing has changed; 'taken' then refreshes the call list.
    changed('current-call', created.state);
    page.current.hidden = false;
    page.currentId.textContent = String(created.monitoring_id);
    page.currentLink.href = callPageHref(created.monitoring_id);
    showCurrentState(created.state);
    clearMessage(page.currentMessage);
    clearMessage(page.callFormMessage);
    currentCallState.refresh();
    callList.refresh();
  } catch (error) {
    showMessage(page.callFormMessage, `The call was not requested: ${failureText(error)}`);
  } finally {
    page.requestCall.disabled = false;
  }
}

// The address the outbox was last asked for; blank shows every address.
let outboxAddress = '';

const outbox = repeat(async () => {
  const to = outboxAddress;
  try {
    const mail = await service.outbox(to);
    // The address changed while this answer was on its way. The submit's refresh was noted during
    // the run, so another run with the new address follows at once.
    if (to !== outboxAddress) return;
    clearMessage(page.outboxMessage);
    // The address is compared as well: two addresses without mail both give an empty list, and the
    // empty text would otherwise keep naming the first.
    if (!changed('outbox', [to, mail])) return;
    page.outbox.replaceChildren(...mail.map(mailItem));
    page.outboxEmpty.textContent =
      to === '' ? 'No mail has been sent.' : `No mail has been sent to ${to}.`;
    page.outboxEmpty.hidden = mail.length > 0;
  } catch (error) {
    showMessage(page.outboxMessage, `Could not load the outbox: ${failureText(error)}`);
  }
}, LISTS_MS);

page.outboxForm.addEventListener('submit', (event) => {
  event.preventDefault();
  // Trimmed so that spaces alone count as blank and show every address.
  outboxAddress = page.outboxTo.value.trim();
  outbox.refresh();
});

repeat(async () => {
  try {
    const complaints = await service.complaints();
    clearMessage(page.complaintsMessage);
    // Compared with the interpreters for the same reason as the calls: a complaint's name may
    // become known later.
    if (!changed('complaints', [complaints, interpreters])) return;
    page.complaints.replaceChildren(
      ...complaints.map((one) => complaintItem(one, nameOf(one.interpreter_id))),
    );
    page.complaintsEmpty.hidden = complaints.length > 0;
  } catch (error) {
    showMessage(page.complaintsMessage, `Could not load the complaints: ${failureText(error)}`);
  }
}, COMPLAINTS_MS);
