// The app's navigator with this folder's screens real and every other screen a stand-in that
// shows its parameters, around a real store signed in against the local service. Only the tests
// import it.
import {
  NavigationContainerRefContext,
  useRoute,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { useContext, useEffect, type ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import {
  harness,
  newInterpreter,
  serviceApi,
  serviceUrl,
  type Harness,
} from '../../../test/serviceHarness';
import { AppNavigator } from '../../app/AppNavigator';
import { FacilitiesProvider } from '../../app/FacilitiesContext';
import { useAppNavigation, type AppNavigation } from '../../app/navigation';
import { ROUTE_NAMES, type RouteName } from '../../app/routes';
import type { ScreenRegistry } from '../../app/screenRegistry';
import { readSettings } from '../../platform/settings';
import { AuthActions } from '../../store/AuthActions';
import { IncomingCall } from './IncomingCall';
import { Statistics } from './Statistics';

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
  let container: NavigationContainerRef<ParamListBase> | undefined;
  let login: AppNavigation | undefined;

  function standIn(name: RouteName): ComponentType<object> {
    return function StandIn() {
      const { params } = useRoute();
      const navigation = useAppNavigation();
      container = useContext(NavigationContainerRefContext);
      useEffect(() => {
        if (name === 'Login') login = navigation;
      }, [navigation]);
      return <Text testID={`stand-in-${name}`}>{JSON.stringify(params ?? null)}</Text>;
    };
  }

  const standIns = Object.fromEntries(ROUTE_NAMES.map((name) => [name, standIn(name)]));
  const screens: ScreenRegistry = { ...(standIns as ScreenRegistry), Statistics, IncomingCall };
  const settings = readSettings({
    apiBaseUrl: `${serviceUrl()}/api/v1/interpreter/`,
    siteUrl: `${serviceUrl()}/`,
  });

  const view = render(
    <Provider store={app.store}>
      <FacilitiesProvider value={{ facilities: app.facilities, settings }}>
        <SafeAreaProvider>
          <AppNavigator screens={screens} />
        </SafeAreaProvider>
      </FacilitiesProvider>
    </Provider>,
  );
  act(() => login?.goTo(route));
  return {
    view,
    // The route of the screen in front, and its parameters.
    front: () => container?.getCurrentRoute(),
  };
}
