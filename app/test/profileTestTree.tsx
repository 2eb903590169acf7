// The app's navigator with the profile pages real and every other screen a stand-in, around a
// real store signed in against the local service. Only the tests import it.
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { act } from '@testing-library/react-native';
import { useEffect, type ComponentType } from 'react';

import { EditProfile } from '../src/screens/pages/profile/EditProfile';
import { Profile } from '../src/screens/pages/profile/Profile';
import { AuthActions } from '../src/store/AuthActions';
import type { ScreenRegistry } from '../src/app/screenRegistry';
import { renderScreenTree } from './screenTree';
import { harness, newInterpreter, serviceApi, type Harness } from './serviceHarness';

// Screen transitions still running, so a wait can let them end inside act.
let moving = 0;

function useTransitions() {
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  useEffect(() => {
    const started = navigation.addListener('transitionStart', () => void (moving += 1));
    const ended = navigation.addListener('transitionEnd', () => {
      moving = Math.max(0, moving - 1);
    });
    return () => {
      started();
      ended();
    };
  }, [navigation]);
}

function tracked<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return function Tracked(props: P) {
    useTransitions();
    return <Screen {...props} />;
  };
}

export type ServiceInterpreter = { id: number; email: string; online: boolean };

// A new interpreter, registered and signed in through the operations, with the profile loaded
// as the home screen would have loaded it.
export async function signedIn(
  app: Harness = harness(),
  changes: Partial<ReturnType<typeof newInterpreter>> = {},
) {
  const record = { ...newInterpreter('amina khan'), ...changes };
  await app.store.dispatch(AuthActions.SignUp(record));
  await app.store.dispatch(AuthActions.SignIn({ email: record.email, password: record.password }));
  await app.store.dispatch(AuthActions.GetProfile());
  return { app, record };
}

export async function serviceInterpreter(email: string): Promise<ServiceInterpreter> {
  const all = await serviceApi<ServiceInterpreter[]>('interpreters');
  const found = all.find((entry) => entry.email === email);
  if (!found) throw new Error(`no interpreter ${email}`);
  return found;
}

// Renders the navigator and opens the profile page above the home stand-in, as the side menu
// does. Other real screens may join the two profile pages.
export async function renderProfile(
  app: Harness,
  others: Partial<Record<keyof ScreenRegistry, ComponentType<object>>> = {},
) {
  // A tree left by an earlier test may have been unmounted halfway through a transition.
  moving = 0;
  const tree = renderScreenTree(
    app,
    {
      Profile: tracked(Profile),
      EditProfile: tracked(EditProfile),
      ...Object.fromEntries(
        Object.entries(others).map(([name, screen]) => [name, tracked(screen)]),
      ),
    },
    { standInHook: useTransitions },
  );
  const front = () => tree.front()?.name;
  act(() => tree.made('Login')?.goTo('Statistics'));
  await eventually(() => front() === 'Statistics');
  act(() => tree.made('Statistics')?.goTo('Profile'));
  await eventually(() => front() === 'Profile');
  return {
    front,
    // The signed-in stack's routes, bottom first.
    stack: () => {
      const root = tree.container()?.getRootState();
      const drawer = root?.routes[root.index ?? 0]?.state;
      const rootStack = drawer?.routes.find((route) => route.name === 'RootStack')?.state;
      return rootStack?.routes.map((route) => route.name) ?? [];
    },
  };
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 10));

// Waits inside act until the check holds and no screen transition is running, so animations and
// the replies of the local service render as they come instead of warning outside act.
export async function eventually(check: () => boolean, limitMs = 10000): Promise<void> {
  const started = Date.now();
  while (!check() || moving > 0) {
    if (Date.now() - started > limitMs) throw new Error('The expected state never came');
    await act(nextTurn);
  }
  // The navigator's last updates of a transition come a few frames after its end event.
  await act(async () => {
    for (let turn = 0; turn < 5; turn += 1) await nextTurn();
  });
}
