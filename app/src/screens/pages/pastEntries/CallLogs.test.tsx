/*
 * Opens the call history page in the real navigator and checks what it draws. Calls come either
 * from the local service, through signedIn and pastCall, or straight from a GetCallLogsSuccess
 * action when a test needs entries of a particular shape. The tests that dispatch their own list
 * first wait for the page's opening request to finish. All queries go through the global screen,
 * so renderPage has to run before them.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { pastCall, renderPage, signedIn } from '../../../../test/pagesTestTree';
import type { Harness } from '../../../../test/serviceHarness';
import { Images } from '../../../resources/Images';
import { ActionCreators } from '../../../store/ActionCreators';

// The drawer keeps the screens beside it hidden from accessibility queries under Jest.
configure({ defaultIncludeHiddenElements: true });

/**
 * Writes the date as the page's "DD MMMM YYYY" does, such as "01 March 2026", but without dayjs,
 * so the expectation doesn't rest on the formatter under test.
 */
const today = () =>
  new Intl.DateTimeFormat('en-GB', { day: '2-digit', month: 'long', year: 'numeric' })
    .format(new Date())
    .replace(/,/g, '');

async function loaded(app: Harness) {
  // An answer to the opening request that came in after a test's own dispatch could replace the
  // list it had put in the store.
  await waitFor(() => expect(app.store.getState().Auth.isLoading).toBe(false));
}

describe('CallLogs', () => {
  it("lists the taken calls with the client, the duration and the update's local time", async () => {
    const { app, interpreterId } = await signedIn('amina khan');
    await pastCall(app, interpreterId);
    // The counter is read after the setup, because signing in and making the call go through the
    // same app; only the difference belongs to the page.
    const shownBefore = app.overlay.shows;

    renderPage(app, 'CallLogs');

    await waitFor(() => expect(screen.getAllByTestId('call-log-item')).toHaveLength(1));
    const item = within(screen.getByTestId('call-log-item'));
    expect(item.getByTestId('call-log-name')).toHaveTextContent('Bilal Client');
    expect(item.getByTestId('call-log-duration')).toHaveTextContent('00:04:31');
    // The minute of the update isn't known beforehand, so only the form is checked: an hour from
    // 01 to 12, two-digit minutes and a small "am" or "pm".
    expect(item.getByTestId('call-log-time')).toHaveTextContent(
      /^(0[1-9]|1[0-2]):[0-5]\d (am|pm)$/,
    );
    expect(item.getByTestId('call-log-date')).toHaveTextContent(today());
    // The client of the test call has no picture.
    expect(item.getByTestId('call-log-avatar').props.source).toBe(Images.user);
    // Opening the page brings up the overlay exactly once.
    expect(app.overlay.shows - shownBefore).toBe(1);
    expect(screen.queryByText('No Record')).toBeNull();
  });

  it('shows "No Record" for an interpreter without calls', async () => {
    const { app } = await signedIn('amina khan');
    renderPage(app, 'CallLogs');
    await loaded(app);

    expect(screen.getByTestId('call-logs-empty')).toHaveTextContent('No Record');
    expect(screen.getByText('Call History')).toBeTruthy();
  });

  it('follows the state: entries without a customer take no room, and none is no "No Record"', async () => {
    const { app } = await signedIn('amina khan');
    renderPage(app, 'CallLogs');
    await loaded(app);

    // act lets React redraw from the new state before the synchronous checks below. One entry
    // lacks the customer key and the other holds null: two are listed and none is shown, so the
    // page keeps its list, without rows, instead of the empty text.
    act(() => {
      app.store.dispatch(
        ActionCreators.GetCallLogsSuccess([
          { id: 1, duration: '00:01:00', updated_at: '2026-03-01T09:00:00Z' },
          { id: 2, customer: null },
        ]),
      );
    });

    expect(screen.queryAllByTestId('call-log-item')).toHaveLength(0);
    expect(screen.queryByText('No Record')).toBeNull();
    expect(screen.getByTestId('call-logs-list')).toBeTruthy();
  });

  it('draws only a window of a long list', async () => {
    const { app } = await signedIn('amina khan');
    renderPage(app, 'CallLogs');
    await loaded(app);
    // The names are in small letters, so the "Client 1" expected below also shows that the row
    // capitalises them.
    const many = Array.from({ length: 5000 }, (_unused, index) => ({
      id: index + 1,
      customer: { name: `client ${index + 1}`, avatar: '' },
      duration: '00:00:30',
      updated_at: '2026-03-01T09:00:00Z',
    }));

    act(() => void app.store.dispatch(ActionCreators.GetCallLogsSuccess(many)));

    const drawn = screen.getAllByTestId('call-log-name');
    expect(drawn[0]).toHaveTextContent('Client 1');
    // The bound is deliberately loose: it tells a window of rows from all 5000 without fixing
    // FlatList's batch sizes.
    expect(drawn.length).toBeLessThan(100);
  });

  it('goes back to the home screen from "Back"', async () => {
    const { app } = await signedIn('amina khan');
    const tree = renderPage(app, 'CallLogs');
    await loaded(app);

    fireEvent.press(screen.getByTestId('app-header-left'));

    await waitFor(() => expect(tree.front()).toBe('Statistics'));
  });
});
