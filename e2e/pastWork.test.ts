/*
 * Checks the pages that look back on past work: complaints, call logs and ratings, filled and
 * empty. Each test registers its own interpreter and reaches the pages through the menu. Where the
 * service or the console holds the other side of a record, the test reads or creates it there, so
 * that what the app shows is compared with something outside the app.
 */
import assert from 'node:assert/strict';
import { test } from './support/fixtures';
import type { Page } from 'playwright-core';
import { baseUrl } from './support/app';
import { requestCallOnConsole } from './support/console';
import { button, field, onHome, seeToast, shownText, signedInAtHome } from './support/screens';
import {
  newInterpreter,
  registerInterpreter,
  serviceApi,
  type Interpreter,
} from './support/service';

// The phone-sized window of the browser tests.
const VIEWPORT_HEIGHT = 892;

type ServiceCall = { monitoring_id: number; state: string };
type ServiceComplaint = { interpreter_id: number; contact_number: string; complaint: string };

/**
 * Repeats the read until it gives something other than undefined; null, false or 0 would count as
 * found. With 100 attempts 100 ms apart it gives up after about ten seconds plus the time of the
 * reads. A read that throws ends it at once.
 */
async function until<T>(what: string, read: () => Promise<T | undefined>): Promise<T> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    const found = await read();
    if (found !== undefined) return found;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${what} never happened`);
}

// The screen in front; the pages beneath it stay in the document, hidden.
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

async function openFromMenu(page: Page, entry: string) {
  await shown(page, 'app-header-left').click();
  await shown(page, entry).click();
  // The menu slides away over the page just opened; screenshots wait until it is out of sight
  // and nothing around it still moves.
  await page.waitForFunction((testID) => {
    // This function runs inside the browser and cannot see the test's variables, so the entry is
    // passed in as an argument.
    const item = document.querySelector(`[data-testid="${testID}"]`);
    if (item === null) return true;
    // The slide may be applied to any ancestor, so the whole chain is checked. While one still has
    // a shift such as matrix(1, 0, 0, 1, -120, 0), the answer is false and the wait goes on.
    for (let node: Element | null = item; node; node = node.parentElement) {
      const { transform } = getComputedStyle(node);
      if (transform !== 'none' && transform !== 'matrix(1, 0, 0, 1, 0, 0)') return false;
    }
    // Standing still is not enough, as an open menu does that too: the entry's right edge must
    // also be at or beyond the window's left edge.
    return item.getBoundingClientRect().right <= 0;
  }, entry);
}

// A second sign-in of the same interpreter, through the interpreter API, that flips the switch.
async function switchOnline(interpreter: Interpreter): Promise<void> {
  const api = `${baseUrl()}api/v1/interpreter/`;
  const login = await fetch(`${api}login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email: interpreter.email, password: interpreter.password }),
  });
  const reply = (await login.json()) as {
    response: { detail: { token_detail: { access_token: string } } };
  };
  const token = reply.response.detail.token_detail.access_token;
  // The request names no target state, so the result depends on the state before it: call this
  // only when the interpreter is known to be offline. The reply is not checked; the caller sees
  // the effect on the console.
  await fetch(`${api}online-status`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
}

test.describe('the past-work pages', () => {
  test('files a complaint that the console shows, beside the online state', async ({ app }) => {
    const interpreter = newInterpreter('complains');
    await registerInterpreter(interpreter);
    const { page } = app;
    const { id } = await signedInAtHome(page, interpreter);
    await openFromMenu(page, 'drawer-complaints');
    await shown(page, 'complaints-page').waitFor();
    await app.shot('complaints');

    // Submitting the empty form shows the order of the checks: the contact number is asked for
    // first, and the complaint text only once the number is filled in.
    await button(page, 'Submit').click();
    await seeToast(page, 'Please add a contact number');

    const contact = field(page, 'Contact Number');
    await contact.pressSequentially('030012345678');
    assert.equal(await contact.inputValue(), '03001234567', 'the twelfth digit is refused');
    await button(page, 'Submit').click();
    await seeToast(page, 'Please fill complain field');

    // The address is unique to this interpreter, which makes the text easy to tell from complaints
    // of other tests.
    const text = `The picture froze twice (${interpreter.email}).`;
    await field(page, 'Write your Complain here').fill(text);
    await app.shot('complaint filled');
    await button(page, 'Submit').click();
    await seeToast(page, 'Complaint submitted successfully.');
    // Detached is stricter than hidden: the page must leave the document, not just lie beneath
    // another one.
    await shown(page, 'complaints-page').waitFor({ state: 'detached' });
    await onHome(page);

    const complaints = await serviceApi<ServiceComplaint[]>('complaints');
    // Other tests may have filed complaints too, so only this interpreter's are compared.
    // Expecting exactly one entry also proves that the two refused submits sent nothing.
    assert.deepEqual(
      complaints
        .filter((one) => one.interpreter_id === id)
        .map(({ contact_number, complaint }) => ({ contact_number, complaint })),
      [{ contact_number: '03001234567', complaint: text }],
    );

    const console = await app.context.newPage();
    await console.goto(`${baseUrl()}console/`);
    const item = console
      .locator(`#complaints-list [data-testid="complaint"][data-interpreter-id="${id}"]`)
      .filter({ hasText: text });
    await item.waitFor();
    assert.equal(await item.locator('[data-field="contact"]').textContent(), '03001234567');
    const online = console.locator(`#interpreter-${id}-online`);
    // Seeing offline first matters, because the next call flips the state. The console is not
    // reloaded in between, so the change has to reach the open page.
    await online.filter({ hasText: /^offline$/ }).waitFor();
    await switchOnline(interpreter);
    await online.filter({ hasText: /^online$/ }).waitFor();
    await app.shot('console with the complaint', console);
    await console.close();
  });

  test('lists a call the interpreter took, and the rating the client gave, in CallLogs and Ratings', async ({
    app,
  }) => {
    const interpreter = newInterpreter('past-call');
    await registerInterpreter(interpreter);
    const { page } = app;
    const { id } = await signedInAtHome(page, interpreter);

    // The name is given in lower case on purpose: the lists below are expected to show it with
    // capitals.
    const { console, callId } = await requestCallOnConsole(app.context, id, {
      clientName: 'noor client',
    });
    // The console is no longer needed; the client's hang-up and rating go straight to the service
    // further down.
    await console.close();

    await shown(page, 'incoming-call').waitFor();
    await shown(page, 'incoming-call-answer').click();
    // The click returns before the service has recorded the answer. Ending the call before it is
    // taken would not leave the answered call this test is about.
    await until('the call being taken', async () => {
      const call = await serviceApi<ServiceCall>(`calls/${callId}`);
      return call.state === 'taken' ? call : undefined;
    });
    // The client hangs up and rates the interpreter.
    await serviceApi(`calls/${callId}/end`, {});
    await serviceApi(`calls/${callId}/rating`, { rating: 4, reviews: 'Clear and kind' });

    // Reopen so no call is left in the app's state to go back to.
    const reopened = await app.reopen();
    await onHome(reopened);

    await openFromMenu(reopened, 'drawer-call-logs');
    const log = shown(reopened, 'call-log-item');
    // Counting does not wait, so the first row has to be there before the count is read.
    await log.first().waitFor();
    assert.equal(await log.count(), 1);
    assert.equal(await log.getByTestId('call-log-name').textContent(), 'Noor Client');
    // The length of the call varies, so only its shape is checked. A missing text becomes an empty
    // string, which fails the pattern.
    assert.match(
      (await log.getByTestId('call-log-duration').textContent()) ?? '',
      /^\d{2}:\d{2}:\d{2}$/,
    );
    // A twelve-hour clock with two-digit hours: 12:05 am passes, while 00:05 am and 13:05 pm do
    // not.
    assert.match(
      (await log.getByTestId('call-log-time').textContent()) ?? '',
      /^(0[1-9]|1[0-2]):[0-5]\d (am|pm)$/,
    );
    assert.match(
      (await log.getByTestId('call-log-date').textContent()) ?? '',
      /^\d{2} [A-Z][a-z]+ \d{4}$/,
    );
    // Sized to the window, the list scrolls itself and renders only the rows in view.
    const list = await shown(reopened, 'call-logs-list').boundingBox();
    assert.ok(list !== null && list.height < VIEWPORT_HEIGHT, 'the list fits the window');
    await app.shot('call logs');

    // On these pages the left header button leads back to the home page, where the same button
    // opens the menu.
    await shown(reopened, 'app-header-left').click();
    await onHome(reopened);
    await openFromMenu(reopened, 'drawer-ratings');
    const rating = shown(reopened, 'rating-item');
    await rating.first().waitFor();
    assert.equal(await rating.count(), 1);
    assert.equal(await rating.getByTestId('rating-name').textContent(), 'Noor Client');
    assert.equal(await rating.getByTestId('rating-review').textContent(), 'Clear and kind');
    // The stars carry no text, so the rating is found by the image's accessible name.
    await rating.getByRole('img', { name: 'Rated 4 of 5' }).waitFor();
    await app.shot('ratings');
  });

  test('shows the empty states of a new interpreter', async ({ app }) => {
    const interpreter = newInterpreter('no-past');
    await registerInterpreter(interpreter);
    const { page } = app;
    await signedInAtHome(page, interpreter);
    await openFromMenu(page, 'drawer-call-logs');
    // The two pages word their empty state differently, so each text is checked on its own page.
    await shownText(page, 'No Record').waitFor();
    await app.shot('no call logs');
    await shown(page, 'app-header-left').click();
    await onHome(page);
    await openFromMenu(page, 'drawer-ratings');
    await shownText(page, 'Empty').waitFor();
    await app.shot('no ratings');
  });
});
