// The app's navigator with the real call screen above a home stand-in, around a real store that
// has answered a call against the local service. Only the tests import it.
import {
  NavigationContainerRefContext,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { useContext, useEffect, type ComponentType } from 'react';
import { Text } from 'react-native';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { harness, serviceUrl, type Harness } from '../../../test/serviceHarness';
import type { TestFacilities } from '../../../test/testFacilities';
import { AppNavigator } from '../../app/AppNavigator';
import { FacilitiesProvider } from '../../app/FacilitiesContext';
import { useAppNavigation, type AppNavigation } from '../../app/navigation';
import { ROUTE_NAMES, type RouteName } from '../../app/routes';
import type { ScreenRegistry } from '../../app/screenRegistry';
import { readSettings } from '../../platform/settings';
import { AuthActions } from '../../store/AuthActions';
import type { ArchiveRecord } from '../../store/records';
import { Call } from './Call';
import { requestCall, signedIn } from './homeTestTree';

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
  let container: NavigationContainerRef<ParamListBase> | undefined;
  const helpers: Partial<Record<RouteName, AppNavigation>> = {};

  function standIn(name: RouteName): ComponentType<object> {
    return function StandIn() {
      const navigation = useAppNavigation();
      container = useContext(NavigationContainerRefContext);
      useEffect(() => {
        helpers[name] = navigation;
      }, [navigation]);
      return <Text testID={`stand-in-${name}`}>{name}</Text>;
    };
  }

  const standIns = Object.fromEntries(ROUTE_NAMES.map((name) => [name, standIn(name)]));
  const screens: ScreenRegistry = { ...(standIns as ScreenRegistry), Call };
  const settings = readSettings({
    apiBaseUrl: `${serviceUrl()}/api/v1/interpreter/`,
    siteUrl: `${serviceUrl()}/`,
  });

  const view = render(
    <Provider store={app.store}>
      <FacilitiesProvider value={{ facilities: app.facilities, settings }}>
        <SafeAreaProvider>
          <KeyboardProvider>
            <AppNavigator screens={screens} />
          </KeyboardProvider>
        </SafeAreaProvider>
      </FacilitiesProvider>
    </Provider>,
  );
  act(() => helpers.Login?.goTo('Statistics'));
  act(() => helpers.Statistics?.goTo('Call', params));
  return {
    view,
    front: () => container?.getCurrentRoute(),
    // The home screen beneath, which hands the call screen new parameters at will.
    home: () => helpers.Statistics,
    // The system back control.
    pressBack: () => act(() => container?.goBack()),
  };
}
