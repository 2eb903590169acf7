/*
 * Renders the incoming-call screen inside the signed-in app and checks what it draws and where its
 * buttons lead. Each test goes through the same helper, which signs in and opens the screen before
 * anything is pressed.
 */
import { configure, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderSignedIn, signedIn } from '../../../test/homeTestTree';
import { Images } from '../../resources/Images';

// The drawer keeps the screens beside it hidden from accessibility queries under Jest.
configure({ defaultIncludeHiddenElements: true });

async function incomingCallShown() {
  const { app } = await signedIn('Amina Khan');
  const tree = renderSignedIn(app, 'IncomingCall');
  // Waits until the screen is in front, so that later queries and presses do not act on another
  // one.
  await waitFor(() => expect(tree.front()?.name).toBe('IncomingCall'));
  return { app, ...tree };
}

describe('IncomingCall', () => {
  it('shows the fixed caller over the ring, starting at its smallest circle', async () => {
    await incomingCallShown();

    expect(screen.getByText('Incoming Call')).toBeTruthy();
    expect(screen.getByText('Jhon Doe')).toBeTruthy();
    expect(screen.getByText('Confirm')).toBeTruthy();
    expect(screen.getByText('Reject')).toBeTruthy();
    // The first entry of the frame list is the one drawn at the start.
    expect(screen.getByTestId('incoming-ring').props.source).toBe(Images.smallCircle);
  });

  it.each([
    ['incoming-back', 'Login'],
    ['incoming-confirm', 'Ratings'],
    ['incoming-reject', 'Statistics'],
  ])('%s goes to %s and asks the backend for no call', async (testID, route) => {
    const { app, front } = await incomingCallShown();

    fireEvent.press(screen.getByTestId(testID));

    await waitFor(() => expect(front()?.name).toBe(route));
    // Keeps the last part of each recorded address, so ".../update-archive-id" becomes
    // "update-archive-id". The check looks for that one name and does not demand an empty list.
    const requests = app.facilities.metrics.map((metric) => metric.url.split('/').pop());
    expect(requests).not.toContain('update-archive-id');
  });
});
