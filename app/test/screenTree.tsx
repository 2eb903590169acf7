// The app's navigator with some screens real and every other route a stand-in, around a harness's
// store and facilities with settings pointing at the local service. Each stand-in hands out its
// navigation helpers, so a test can move the app as the missing screens would.
import {
  NavigationContainerRefContext,
  useRoute,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { render, type RenderResult } from '@testing-library/react-native';
import { useContext, useEffect, type ComponentType, type ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AppNavigator } from '../src/app/AppNavigator';
import { DrawerBranch } from '../src/app/DrawerBranch';
import { FacilitiesProvider } from '../src/app/FacilitiesContext';
import { useAppNavigation, type AppNavigation } from '../src/app/navigation';
import { ROUTE_NAMES, type RouteName } from '../src/app/navigation/routes';
import type { ScreenRegistry } from '../src/app/screenRegistry';
import { readSettings } from '../src/platform/settings';
import { serviceUrl, type Harness } from './serviceHarness';

export type ScreenTreeOptions = {
  // Stand-ins show their route's parameters instead of its name, for tests that check them.
  showParams?: boolean;
  // A hook every stand-in also runs, e.g. to follow its transitions.
  standInHook?: () => void;
  // Providers between the safe area and the navigator that some real screens need.
  around?: (navigator: ReactElement) => ReactElement;
};

export type ScreenTree = {
  readonly view: RenderResult;
  container(): NavigationContainerRef<ParamListBase> | undefined;
  // The route of the screen in front, and its parameters.
  front(): ReturnType<NavigationContainerRef<ParamListBase>['getCurrentRoute']>;
  // The helpers of the route's stand-in, once it has mounted.
  made(name: RouteName): AppNavigation | undefined;
  // The same, for a stand-in the test relies on having mounted.
  helper(name: RouteName): AppNavigation;
};

export function renderScreenTree(
  app: Harness,
  real: Partial<ScreenRegistry>,
  options: ScreenTreeOptions = {},
): ScreenTree {
  const { showParams = false, standInHook, around = (navigator) => navigator } = options;
  let container: NavigationContainerRef<ParamListBase> | undefined;
  const helpers = new Map<RouteName, AppNavigation>();

  function standIn(name: RouteName): ComponentType<object> {
    return function StandIn() {
      const navigation = useAppNavigation();
      const { params } = useRoute();
      standInHook?.();
      container = useContext(NavigationContainerRefContext);
      useEffect(() => void helpers.set(name, navigation), [navigation]);
      const shown = showParams ? JSON.stringify(params ?? null) : name;
      return <Text testID={`stand-in-${name}`}>{shown}</Text>;
    };
  }

  const standIns = Object.fromEntries(ROUTE_NAMES.map((name) => [name, standIn(name)]));
  const screens: ScreenRegistry = { ...(standIns as ScreenRegistry), ...real };
  const settings = readSettings({
    apiBaseUrl: `${serviceUrl()}/api/v1/interpreter/`,
    siteUrl: `${serviceUrl()}/`,
  });

  const view = render(
    <Provider store={app.store}>
      <FacilitiesProvider value={{ facilities: app.facilities, settings }}>
        <SafeAreaProvider>
          {around(<AppNavigator screens={screens} drawerBranch={DrawerBranch} />)}
        </SafeAreaProvider>
      </FacilitiesProvider>
    </Provider>,
  );
  return {
    view,
    container: () => container,
    front: () => container?.getCurrentRoute(),
    made: (name) => helpers.get(name),
    helper(name) {
      const found = helpers.get(name);
      if (found === undefined) throw new Error(`no ${name} stand-in was made`);
      return found;
    },
  };
}
