/*
 * Exercises the overlay controller together with the host that draws it, and judges the result by
 * whether the spinner is on screen. Most tests render the host around a new controller, open
 * overlays through it, and close them by handle or by a touch on the backdrop. The last test uses
 * the controller alone and counts its notifications. Calls that change a mounted overlay run
 * inside act, so the host has redrawn before the expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { LoadingOverlay, OverlayHandle } from './LoadingOverlay';
import { createLoadingOverlay, LoadingOverlayHost } from './LoadingOverlay';

function renderHost() {
  const overlay = createLoadingOverlay();
  render(<LoadingOverlayHost overlay={overlay} />);
  return overlay;
}

/**
 * The handle is assigned inside the act callback, so it is checked afterwards: a missing one fails
 * here with a clear message.
 */
function show(overlay: LoadingOverlay): OverlayHandle {
  let handle: OverlayHandle | null = null;
  act(() => {
    handle = overlay.show();
  });
  if (handle === null) throw new Error('show gave no handle');
  return handle;
}

const spinner = () => screen.queryByTestId('loading-overlay-spinner');

it('show covers the screen with a transparent modal and the golden spinner', () => {
  const overlay = renderHost();
  expect(spinner()).toBeNull();

  show(overlay);

  expect(screen.getByTestId('loading-overlay').props).toMatchObject({ transparent: true });
  expect(spinner()?.props).toMatchObject({ size: 30, color: '#FDA627' });
});

it('hide with the handle that show gave removes the spinner', () => {
  const overlay = renderHost();
  const handle = show(overlay);

  act(() => overlay.hide(handle));

  expect(spinner()).toBeNull();
});

it('a touch closes it at once, and the request’s later hide changes nothing', () => {
  const overlay = renderHost();
  const handle = show(overlay);

  fireEvent.press(screen.getByTestId('loading-overlay-backdrop'));
  expect(spinner()).toBeNull();

  act(() => overlay.hide(handle));
  expect(spinner()).toBeNull();
  expect(overlay.isShown()).toBe(false);
});

it.each`
  case                                         | stale
  ${'hidden once already'}                     | ${'hidden'}
  ${'closed by a touch'}                       | ${'touched'}
  ${'null, as when no overlay was ever shown'} | ${'null'}
`('a stale handle ($case) does not close a newer overlay', ({ stale }: { stale: string }) => {
  const overlay = renderHost();
  const old = show(overlay);
  if (stale === 'touched') {
    fireEvent.press(screen.getByTestId('loading-overlay-backdrop'));
  } else {
    // The null case also closes its old overlay by handle; it differs later, when null is passed
    // to hide in place of that handle.
    act(() => overlay.hide(old));
  }
  show(overlay);

  act(() => overlay.hide(stale === 'null' ? null : old));

  expect(spinner()).not.toBeNull();
});

describe('two overlapping requests', () => {
  it('each handle closes only its own overlay; the spinner stays while one is open', () => {
    const overlay = renderHost();
    const first = show(overlay);
    const second = show(overlay);

    act(() => overlay.hide(first));
    expect(spinner()).not.toBeNull();

    act(() => overlay.hide(second));
    expect(spinner()).toBeNull();
  });

  it('when both replies hide the last handle, the first overlay stays until touched', () => {
    const overlay = renderHost();
    // This first handle is dropped on purpose. Two overlays are open, the first hide of the last
    // handle leaves one, and the repeated hide finds nothing to remove.
    act(() => {
      overlay.show();
    });
    const last = show(overlay);

    act(() => overlay.hide(last));
    act(() => overlay.hide(last));
    expect(spinner()).not.toBeNull();

    fireEvent.press(screen.getByTestId('loading-overlay-backdrop'));
    expect(spinner()).toBeNull();
  });

  it('one touch closes both', () => {
    const overlay = renderHost();
    act(() => {
      overlay.show();
      overlay.show();
    });

    fireEvent.press(screen.getByTestId('loading-overlay-backdrop'));

    expect(spinner()).toBeNull();
  });
});

it('tells a subscriber only when the overlay appears or goes', () => {
  const overlay = createLoadingOverlay();
  const seen: boolean[] = [];
  // The open count runs 1, 2, 1, 0, and only the steps from 0 to 1 and from 1 to 0 notify. The
  // repeated hide changes nothing, and the final show comes after unsubscribing, so two entries
  // remain.
  const unsubscribe = overlay.subscribe(() => seen.push(overlay.isShown()));

  const first = overlay.show();
  const second = overlay.show();
  overlay.hide(first);
  overlay.hide(second);
  overlay.hide(second);
  unsubscribe();
  overlay.show();

  expect(seen).toEqual([true, false]);
});
