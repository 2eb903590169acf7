// The sign-up flow of the App stack for tests: Login as a stand-in, SignUp and ImgUploader real,
// wired to a real store against the local service. Only the tests import it.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { FacilitiesProvider } from '../src/app/FacilitiesContext';
import type { RouteParams } from '../src/app/navigation/routes';
import { readSettings } from '../src/platform/settings';
import { ImgUploader } from '../src/screens/account/signUp/ImgUploader';
import { SignUp } from '../src/screens/account/signUp/SignUp';
import { harness, type Harness } from './serviceHarness';

function StandIn({ route }: StackScreenProps<ParamListBase>) {
  return <Text testID={`stand-in-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

const Root = createStackNavigator();
const App = createStackNavigator<RouteParams>();
const bare = { headerShown: false, animation: 'none' } as const;

// Screen transitions still running in the trees rendered so far.
let moving = 0;
const countTransitions = {
  transitionStart: () => void (moving += 1),
  transitionEnd: () => void (moving = Math.max(0, moving - 1)),
};

function AppStack() {
  return (
    <App.Navigator screenOptions={bare} screenListeners={countTransitions}>
      <App.Screen name="Login" component={StandIn} />
      <App.Screen name="SignUp" component={SignUp} />
      <App.Screen name="ImgUploader" component={ImgUploader} />
    </App.Navigator>
  );
}

export type StackStart =
  | { readonly route: 'SignUp' }
  | { readonly route: 'ImgUploader'; readonly payload: RouteParams['ImgUploader']['payload'] };

// The stack starts as Login with the sign-up screens on top of it, as the app reaches them.
function initialState(start: StackStart): InitialState {
  const routes =
    start.route === 'SignUp'
      ? [{ name: 'Login' }, { name: 'SignUp' }]
      : [{ name: 'Login' }, { name: 'SignUp' }, { name: 'ImgUploader', params: start }];
  return { routes: [{ name: 'App', state: { index: routes.length - 1, routes } }] };
}

// Renders the tree and lets the screens' first frames and first-show steps run.
export async function renderSignUpTree(start: StackStart, app: Harness = harness()) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  render(
    <Provider store={app.store}>
      <FacilitiesProvider
        value={{
          facilities: app.facilities,
          settings: readSettings({ siteUrl: 'https://tolmira.example/' }),
        }}
      >
        <NavigationContainer ref={navigation} initialState={initialState(start)}>
          <Root.Navigator screenOptions={bare}>
            <Root.Screen name="App" component={AppStack} />
          </Root.Navigator>
        </NavigationContainer>
      </FacilitiesProvider>
    </Provider>,
  );
  await frames();
  return {
    app,
    front: () => navigation.getCurrentRoute(),
    // The App stack's route names, bottom first.
    appStack: () => {
      const root = navigation.getRootState();
      return root?.routes[root.index]?.state?.routes.map((route) => route.name) ?? [];
    },
  };
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 10));

// A few frames inside act, for the animation frames a change has just started.
const frames = () =>
  act(async () => {
    for (let turn = 0; turn < 5; turn += 1) await nextTurn();
  });

// Waits inside act until the check holds and no screen transition is running, so animations and
// the replies of the local service render as they come instead of warning outside act.
export async function eventually(
  check: () => boolean = () => true,
  limitMs = 10000,
): Promise<void> {
  const started = Date.now();
  while (!check() || moving > 0) {
    if (Date.now() - started > limitMs) throw new Error('The expected state never came');
    await act(nextTurn);
  }
  await frames();
}
