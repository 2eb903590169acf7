// The app's navigator with this folder's screens real and every other screen a stand-in that
// shows its parameters, around a real store signed in against the local service. Only the tests
// import it.
import { act } from '@testing-library/react-native';

import { IncomingCall } from '../src/calls/ringing/IncomingCall';
import { Statistics } from '../src/calls/home/Statistics';
import { AuthActions } from '../src/store/AuthActions';
import { renderScreenTree } from './screenTree';
import { harness, newInterpreter, serviceApi, type Harness } from './serviceHarness';

export type SignedIn = { readonly app: Harness; readonly interpreterId: number };

// A new interpreter, registered and signed in through the operations themselves.
export async function signedIn(name: string, app: Harness = harness()): Promise<SignedIn> {
  const record = newInterpreter(name);
  await app.store.dispatch(AuthActions.SignUp(record));
  await app.store.dispatch(AuthActions.SignIn({ email: record.email, password: record.password }));
  const all = await serviceApi<{ id: number; email: string }[]>('interpreters');
  const found = all.find((entry) => entry.email === record.email);
  if (!found) throw new Error(`no interpreter ${record.email}`);
  return { app, interpreterId: found.id };
}

// A client's call request to the interpreter, as the console sends it.
export async function requestCall(interpreterId: number): Promise<number> {
  const reply = await serviceApi<{ monitoring_id: number }>('calls', {
    interpreter_id: interpreterId,
    client_name: 'Bilal Client',
    client_image: '',
    is_chat: true,
  });
  return reply.monitoring_id;
}

// Renders the navigator and goes from the Login stand-in to the signed-in route.
export function renderSignedIn(app: Harness, route: 'Statistics' | 'IncomingCall' = 'Statistics') {
  const tree = renderScreenTree(app, { Statistics, IncomingCall }, { showParams: true });
  act(() => tree.made('Login')?.goTo(route));
  return { view: tree.view, front: tree.front };
}
