// A small navigator tree shaped like the app's (the App stack, and the Drawer branch holding
// RootStack), with this folder's screens real and the other screens as stand-ins that show their
// parameters. Only the tests import it.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, render, waitFor } from '@testing-library/react-native';
import { useLayoutEffect, useState } from 'react';
import { NativeModules, Text } from 'react-native';
import { Provider } from 'react-redux';

import { FacilitiesProvider } from '../src/app/FacilitiesContext';
import type { RouteParams } from '../src/app/navigation/routes';
import { readSettings } from '../src/platform/settings';
import type { Settings } from '../src/platform/settings/types';
import { Forgot } from '../src/screens/account/recovery/Forgot';
import { NewPassword } from '../src/screens/account/recovery/NewPassword';
import { Otp } from '../src/screens/account/recovery/Otp';
import { Login } from '../src/screens/account/signIn/Login';
import { LoginShell } from '../src/screens/account/signIn/LoginShell';
import { harness, type Harness } from './serviceHarness';

function StandIn({ route }: StackScreenProps<ParamListBase>) {
  return <Text testID={`stand-in-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

const Root = createStackNavigator();
const App = createStackNavigator<RouteParams>();
// The drawer itself plays no part here; a stack with the same route names stands in for it.
const Drawer = createStackNavigator();
const RootStack = createStackNavigator<RouteParams>();

const bare = { headerShown: false } as const;

export type AppStackStart =
  | { route: 'Login' }
  | { route: 'Otp'; params: RouteParams['Otp'] }
  | { route: 'NewPassword'; params: RouteParams['NewPassword'] };

// Jest's stand-in for the native animation driver ends every animation 16 ms later; ending it on
// the next turn lets a screen change finish inside the settle that follows it.
NativeModules.NativeAnimatedModule.startAnimatingNode.mockImplementation(
  (_id: number, _node: number, _config: unknown, onEnd: (result: { finished: boolean }) => void) =>
    setTimeout(() => onEnd({ finished: true }), 0),
);

// A turn of the event loop: pending promise callbacks and zero-delay timers (which is what
// requestAnimationFrame is under Jest) get to run.
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Lets pending work (a read of the phone's store, a screen change) run and render inside act.
export const settle = () =>
  act(async () => {
    for (let turn = 0; turn < 3; turn += 1) await nextTurn();
  });

// Waits for what the backend's reply leads to, then for the screen change it started.
export async function until(check: () => void): Promise<void> {
  await waitFor(check);
  await settle();
}

// Renders the tree and lets the first screen's first-show steps finish.
export async function renderAccountTree({
  app = harness(),
  start = { route: 'Login' },
  settings = readSettings({ siteUrl: 'https://tolmira.example/' }),
  shellFirst = false,
}: {
  app?: Harness;
  start?: AppStackStart;
  settings?: Settings;
  // The web start's sign-in form first, swapped for the tree in one commit by handOver().
  shellFirst?: boolean;
} = {}) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const startParams = 'params' in start ? start.params : undefined;

  function AppStack() {
    return (
      <App.Navigator initialRouteName={start.route} screenOptions={bare}>
        <App.Screen name="Login" component={Login} />
        <App.Screen name="Forgot" component={Forgot} />
        <App.Screen
          name="Otp"
          component={Otp}
          initialParams={start.route === 'Otp' ? startParams : undefined}
        />
        <App.Screen
          name="NewPassword"
          component={NewPassword}
          initialParams={start.route === 'NewPassword' ? startParams : undefined}
        />
        <App.Screen name="SignUp" component={StandIn} />
        <App.Screen name="Call" component={StandIn} />
      </App.Navigator>
    );
  }

  function SignedIn() {
    return (
      <RootStack.Navigator screenOptions={bare}>
        <RootStack.Screen name="Statistics" component={StandIn} />
        <RootStack.Screen name="Call" component={StandIn} />
      </RootStack.Navigator>
    );
  }

  function DrawerBranch() {
    return (
      <Drawer.Navigator screenOptions={bare}>
        <Drawer.Screen name="RootStack" component={SignedIn} />
      </Drawer.Navigator>
    );
  }

  const tree = (
    <Provider store={app.store}>
      <FacilitiesProvider value={{ facilities: app.facilities, settings }}>
        <NavigationContainer ref={navigation}>
          <Root.Navigator screenOptions={bare}>
            <Root.Screen name="App" component={AppStack} />
            <Root.Screen name="Drawer" component={DrawerBranch} />
          </Root.Navigator>
        </NavigationContainer>
      </FacilitiesProvider>
    </Provider>
  );
  const swap = { toTree: () => {} };
  function Start() {
    const [swapped, setSwapped] = useState(!shellFirst);
    useLayoutEffect(() => {
      swap.toTree = () => setSwapped(true);
    }, []);
    return swapped ? tree : <LoginShell onShown={() => undefined} />;
  }
  render(<Start />);

  await settle();
  return {
    app,
    settings,
    handOver: async () => {
      act(() => swap.toTree());
      await settle();
    },
    // The screen in front and its parameters.
    front: () => navigation.getCurrentRoute(),
    // The App stack's route names, bottom first; empty once the Drawer branch is shown.
    appStack: () => {
      const root = navigation.getRootState();
      const branch = root?.routes[root.index];
      return branch?.name === 'App' ? (branch.state?.routes.map((route) => route.name) ?? []) : [];
    },
  };
}
