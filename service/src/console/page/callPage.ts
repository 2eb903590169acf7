// The console's page for one call: its state as the client sees it, ending it, and rating the
// interpreter once the call was taken.
import { byId, clearMessage, showMessage } from './dom';
import type { CallView } from './records';
import { repeat } from './repeat';
import { failureText, serviceClient } from './serviceApi';
import { isFinal, stateBadge } from './views';

const STATE_MS = 2000;

const service = serviceClient();

const page = {
  state: byId('call-state', HTMLElement),
  minutes: byId('call-minutes', HTMLElement),
  duration: byId('call-duration', HTMLElement),
  interpreterRating: byId('call-interpreter-rating', HTMLElement),
  endCall: byId('end-call', HTMLButtonElement),
  message: byId('call-message', HTMLElement),
  ratingSection: byId('rating-section', HTMLElement),
  ratingForm: byId('rating-form', HTMLFormElement),
  rating: byId('rating', HTMLSelectElement),
  reviews: byId('reviews', HTMLTextAreaElement),
  sendRating: byId('send-rating', HTMLButtonElement),
  ratingMessage: byId('rating-message', HTMLElement),
};

const monitoringId = Number(document.body.dataset.monitoringId);
// The page was rendered knowing whether the call had been taken; a state seen later adds to it.
let wasTaken = document.body.dataset.taken === 'true';

function render(view: CallView): void {
  if (view.state === 'taken') wasTaken = true;
  page.state.replaceChildren(stateBadge(view.state));
  page.minutes.textContent = String(view.minutes_reported);
  page.duration.textContent = view.call_duration || '—';
  page.interpreterRating.textContent =
    view.rating === null
      ? 'not yet'
      : `${view.rating} of 5${view.reviews ? `: ${view.reviews}` : ''}`;
  page.endCall.disabled = isFinal(view.state);
  page.ratingSection.hidden = !wasTaken;
}

const callState = repeat(async () => {
  try {
    const view = await service.call(monitoringId);
    clearMessage(page.message);
    render(view);
    if (isFinal(view.state)) callState.stop();
  } catch (error) {
    showMessage(page.message, `Could not read the call's state: ${failureText(error)}`);
  }
}, STATE_MS);

page.endCall.addEventListener('click', () => void endCall());

async function endCall(): Promise<void> {
  page.endCall.disabled = true;
  try {
    const view = await service.endCall(monitoringId);
    render(view);
    showMessage(page.message, 'The call has ended.', 'info');
  } catch (error) {
    page.endCall.disabled = false;
    showMessage(page.message, `The call was not ended: ${failureText(error)}`);
  }
}

page.ratingForm.addEventListener('submit', (event) => {
  event.preventDefault();
  void sendRating();
});

async function sendRating(): Promise<void> {
  page.sendRating.disabled = true;
  try {
    const sent = await service.rateCall(
      monitoringId,
      Number(page.rating.value),
      page.reviews.value,
    );
    showMessage(
      page.ratingMessage,
      `Thank you. You rated the interpreter ${sent.rating} of 5.`,
      'info',
    );
  } catch (error) {
    showMessage(page.ratingMessage, `The rating was not sent: ${failureText(error)}`);
  } finally {
    page.sendRating.disabled = false;
  }
}
