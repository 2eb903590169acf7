// The app's navigator with the real call screen above a home stand-in, around a real store that
// has answered a call against the local service. Only the tests import it.
import { act } from '@testing-library/react-native';
import { KeyboardProvider } from 'react-native-keyboard-controller';

import { Call } from '../src/calls/call/Call';
import { AuthActions } from '../src/store/AuthActions';
import type { ArchiveRecord } from '../src/store/records';
import { requestCall, signedIn } from './homeTestTree';
import { renderScreenTree } from './screenTree';
import { harness, type Harness } from './serviceHarness';
import type { TestFacilities } from './testFacilities';

export type AnsweredCall = {
  readonly app: Harness;
  readonly callId: number;
  // The archive record the backend sent for the call: the call screen's parameters.
  readonly archive: ArchiveRecord;
};

// A new interpreter signed in who has answered a client's call.
export async function answeredCall(facilities: TestFacilities): Promise<AnsweredCall> {
  const { app, interpreterId } = await signedIn('nadia rahman', harness(facilities));
  const callId = await requestCall(interpreterId);
  await app.store.dispatch(AuthActions.UpdateArchiveId({ monitoring_id: String(callId) }));
  return { app, callId, archive: app.store.getState().Auth.updateArchive };
}

// Opens the call screen over the home stand-in with these parameters, as the home screen does.
export function renderCall(app: Harness, params: ArchiveRecord) {
  // The app's root holds the navigator inside the keyboard controller, so the call screen is too.
  const tree = renderScreenTree(
    app,
    { Call },
    { around: (navigator) => <KeyboardProvider>{navigator}</KeyboardProvider> },
  );
  act(() => tree.made('Login')?.goTo('Statistics'));
  act(() => tree.made('Statistics')?.goTo('Call', params));
  return {
    view: tree.view,
    front: tree.front,
    // The home screen beneath, which can pass the call screen new parameters at any time.
    home: () => tree.made('Statistics'),
    // The system back control.
    pressBack: () => act(() => tree.container()?.goBack()),
  };
}
