// The app's navigator with the past-work pages real and every other screen a stand-in, around a
// real store signed in against the local service. Only the tests import it.
import { act } from '@testing-library/react-native';

import type { AppNavigation } from '../src/app/navigation';
import { CallLogs } from '../src/screens/pages/pastEntries/CallLogs';
import { Complaints } from '../src/screens/pages/Complaints';
import { Ratings } from '../src/screens/pages/pastEntries/Ratings';
import { AuthActions } from '../src/store/AuthActions';
import { requestCall } from './homeTestTree';
import { renderScreenTree } from './screenTree';
import { serviceApi, type Harness } from './serviceHarness';

export { signedIn } from './homeTestTree';

// A call the client requested, the interpreter took and the client ended; with its rating of the
// interpreter when one is given.
export async function pastCall(
  app: Harness,
  interpreterId: number,
  rating?: { rating: number; reviews: string },
): Promise<number> {
  const id = await requestCall(interpreterId);
  await app.store.dispatch(AuthActions.UpdateArchiveId({ monitoring_id: String(id) }));
  await app.store.dispatch(
    AuthActions.updateCallStatus({ monitoring_id: id, status: 2, call_duration: '00:04:31' }),
  );
  await act(() => app.store.dispatch(AuthActions.clearCall()));
  if (rating) await serviceApi(`calls/${id}/rating`, rating);
  return id;
}

export type PagesTree = {
  // The route in front.
  front(): string | undefined;
  // The home stand-in's helpers, to open a page as the home screen does.
  home(): AppNavigation;
};

// Renders the navigator, signed in on the home stand-in, and opens the page on top of it.
export function renderPage(app: Harness, page: 'Ratings' | 'CallLogs' | 'Complaints'): PagesTree {
  const tree = renderScreenTree(app, { Ratings, CallLogs, Complaints });
  act(() => tree.helper('Login').goTo('Statistics'));
  act(() => tree.helper('Statistics').goTo(page));
  return { front: () => tree.front()?.name, home: () => tree.helper('Statistics') };
}
