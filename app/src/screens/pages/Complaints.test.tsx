/*
 * Drives the complaint form from typing to the backend's answer, using a signed-in interpreter and
 * the local service. The form's state is read from the field values, its messages from the
 * recorded toasts, and its requests from the recorded metrics. An accepted complaint must close
 * the page and empty the form, while a refused one must leave both as they were.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderPage, signedIn } from '../../../test/pagesTestTree';
import { serviceApi, type Harness } from '../../../test/serviceHarness';

configure({ defaultIncludeHiddenElements: true });

type ServiceComplaint = { interpreter_id: number; contact_number: string; complaint: string };

/**
 * Counts requests by the end of their address, so those made while signing in do not matter.
 */
const sent = (app: Harness) =>
  app.facilities.metrics.filter((metric) => metric.url.endsWith('/create-complaint')).length;

const toasts = (app: Harness) => app.facilities.toasts.map((one) => one.text);

async function complaintsShown() {
  const signed = await signedIn('amina khan');
  // Only the page's own toasts count: the sign-up and sign-in showed theirs.
  signed.app.facilities.toasts.length = 0;
  return { ...signed, tree: renderPage(signed.app, 'Complaints') };
}

function fill(contactNumber: string, complaint: string) {
  fireEvent.changeText(screen.getByTestId('complaint-contact'), contactNumber);
  fireEvent.changeText(screen.getByTestId('complaint-text'), complaint);
}

describe('Complaints', () => {
  // With both fields empty the contact number is the one complained about: it is checked first,
  // and a single toast appears rather than one per field.
  it.each([
    ['both fields empty', '', '', 'Please add a contact number'],
    ['no complaint', '03001234567', '', 'Please fill complain field'],
  ])('with %s shows its toast and sends nothing', async (_case, contact, complaint, toast) => {
    const { app, tree } = await complaintsShown();
    fill(contact, complaint);

    fireEvent.press(screen.getByText(' Submit '));

    expect(toasts(app)).toEqual([toast]);
    expect(sent(app)).toBe(0);
    expect(tree.front()).toBe('Complaints');
  });

  it('takes at most eleven digits for the contact number', async () => {
    await complaintsShown();
    const field = screen.getByTestId('complaint-contact');

    // The event hands twelve digits straight to the change handler, past the native length limit,
    // so the cut to eleven is the page's own work. The last digit is the one dropped.
    fireEvent.changeText(field, '030012345678');

    expect(screen.getByTestId('complaint-contact').props.value).toBe('03001234567');
    expect(field.props.maxLength).toBe(11);
    expect(field.props.keyboardType).toBe('numeric');
  });

  it('files the complaint as typed, closes by itself and opens empty next time', async () => {
    const { app, interpreterId, tree } = await complaintsShown();
    fill('03001234567', 'The video froze twice.');

    fireEvent.press(screen.getByTestId('complaint-submit'));

    await waitFor(() => expect(tree.front()).toBe('Statistics'));
    expect(toasts(app)).toEqual(['Complaint submitted successfully.']);
    // The success flag has to be down again by now; left up, it would close the page on the next
    // visit.
    expect(app.store.getState().Auth.complain).toBe(false);
    const complaints = await serviceApi<ServiceComplaint[]>('complaints');
    // Looks for the record among the others, since the service may hold complaints from other
    // tests.
    expect(complaints).toContainEqual(
      expect.objectContaining({
        interpreter_id: interpreterId,
        contact_number: '03001234567',
        complaint: 'The video froze twice.',
      }),
    );

    // Opens the page a second time to show that neither the typed text nor the success flag
    // carries over.
    act(() => tree.home().goTo('Complaints'));

    await waitFor(() => expect(tree.front()).toBe('Complaints'));
    expect(screen.getByTestId('complaint-contact').props.value).toBe('');
    expect(screen.getByTestId('complaint-text').props.value).toBe('');
  });

  it("stays open with the form as filled when the backend refuses, showing the backend's message", async () => {
    const { app, tree } = await complaintsShown();
    // The app makes no check of the characters; the backend does.
    fill('0300-123', 'Noise on the line');

    fireEvent.press(screen.getByTestId('complaint-submit'));

    await waitFor(() => expect(toasts(app)).toEqual(['Validation Errors']));
    expect(tree.front()).toBe('Complaints');
    expect(app.store.getState().Auth.complain).toBe(false);
    expect(screen.getByTestId('complaint-contact').props.value).toBe('0300-123');
    expect(screen.getByTestId('complaint-text').props.value).toBe('Noise on the line');
  });
});
