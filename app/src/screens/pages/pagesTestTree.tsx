// The app's navigator with the past-work pages real and every other screen a stand-in, around a
// real store signed in against the local service. Only the tests import it.
import {
  NavigationContainerRefContext,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { useContext, useEffect, type ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { serviceApi, serviceUrl, type Harness } from '../../../test/serviceHarness';
import { AppNavigator } from '../../app/AppNavigator';
import { FacilitiesProvider } from '../../app/FacilitiesContext';
import { useAppNavigation, type AppNavigation } from '../../app/navigation';
import { ROUTE_NAMES, type RouteName } from '../../app/routes';
import type { ScreenRegistry } from '../../app/screenRegistry';
import { readSettings } from '../../platform/settings';
import { AuthActions } from '../../store/AuthActions';
import { requestCall } from '../calls/homeTestTree';
import { CallLogs } from './CallLogs';
import { Complaints } from './Complaints';
import { Ratings } from './Ratings';

export { signedIn } from '../calls/homeTestTree';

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
  let container: NavigationContainerRef<ParamListBase> | undefined;
  const helpers = new Map<RouteName, AppNavigation>();

  function standIn(name: RouteName): ComponentType<object> {
    return function StandIn() {
      const navigation = useAppNavigation();
      container = useContext(NavigationContainerRefContext);
      useEffect(() => void helpers.set(name, navigation), [navigation]);
      return <Text testID={`stand-in-${name}`}>{name}</Text>;
    };
  }

  const standIns = Object.fromEntries(ROUTE_NAMES.map((name) => [name, standIn(name)]));
  const screens: ScreenRegistry = {
    ...(standIns as ScreenRegistry),
    Ratings,
    CallLogs,
    Complaints,
  };
  const settings = readSettings({
    apiBaseUrl: `${serviceUrl()}/api/v1/interpreter/`,
    siteUrl: `${serviceUrl()}/`,
  });

  render(
    <Provider store={app.store}>
      <FacilitiesProvider value={{ facilities: app.facilities, settings }}>
        <SafeAreaProvider>
          <AppNavigator screens={screens} />
        </SafeAreaProvider>
      </FacilitiesProvider>
    </Provider>,
  );
  const helper = (name: RouteName) => {
    const found = helpers.get(name);
    if (found === undefined) throw new Error(`no ${name} stand-in was made`);
    return found;
  };
  act(() => helper('Login').goTo('Statistics'));
  act(() => helper('Statistics').goTo(page));
  return { front: () => container?.getCurrentRoute()?.name, home: () => helper('Statistics') };
}
