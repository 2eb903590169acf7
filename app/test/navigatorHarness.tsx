// The app's navigator tree with stand-in screens, around a real store, for tests of navigation
// and of the side menu. Each stand-in records its mounts and hands out its navigation helpers.
import {
  NavigationContainerRefContext,
  useRoute,
  type NavigationContainerRef,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { useContext, useEffect, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AppNavigator } from '../src/app/AppNavigator';
import { DrawerBranch } from '../src/app/DrawerBranch';
import { FacilitiesProvider } from '../src/app/FacilitiesContext';
import { useAppNavigation, type AppNavigation } from '../src/app/navigation';
import type { RouteName } from '../src/app/navigation/routes';
import type { ScreenRegistry } from '../src/app/screenRegistry';
import type { Settings } from '../src/platform/settings/types';
import type { AppStore } from '../src/store/store';
import type { TestFacilities } from './testFacilities';

/**
 * Renders the real navigator over placeholder screens and gives a test two views of it. One is a
 * growing log that the placeholders write from their effects, with the navigation helpers each
 * received. The other is the navigation state, read afresh through the container reference that a
 * placeholder picks up while rendering. State can therefore be read only after a placeholder has
 * rendered, and the log and reference belong to a single renderNavigator call.
 */
export type MountedScreen = {
  readonly name: RouteName;
  readonly key: string;
  readonly navigation: AppNavigation;
  mounted: boolean;
};

export type NavigatorHarness = {
  // Every stand-in screen made so far, oldest first.
  readonly screens: MountedScreen[];
  // The newest screen of that route.
  screen(name: RouteName): MountedScreen;
  rootState(): NavigationState;
  // The branch shown and the routes of its stack, bottom first.
  shownStack(): string[];
  drawerOpen(): boolean;
};

export function renderNavigator(
  store: AppStore,
  facilities: TestFacilities,
  settings: Settings,
): NavigatorHarness {
  const screens: MountedScreen[] = [];
  let container: NavigationContainerRef<ParamListBase> | undefined;

  // Called once per route while the registry is built, so each component keeps its identity across
  // renders. Making it anew during a render would have React remount the screen.
  function standIn(name: RouteName): ComponentType<object> {
    return function StandIn() {
      const navigation = useAppNavigation();
      const { key } = useRoute();
      container = useContext(NavigationContainerRefContext);
      useEffect(() => {
        // The entry keeps the helpers of this effect run. If the key or the helpers change, the
        // cleanup marks the old entry unmounted and a new one is added, so one screen on display
        // can own several entries.
        const entry: MountedScreen = { name, key, navigation, mounted: true };
        screens.push(entry);
        return () => {
          // Entries are marked and not removed, so a test can still check that a screen it held
          // has gone.
          entry.mounted = false;
        };
      }, [key, navigation]);
      return <Text testID={`screen-${name}`}>{name}</Text>;
    };
  }

  const registry: ScreenRegistry = {
    Splash: standIn('Splash'),
    Login: standIn('Login'),
    SignUp: standIn('SignUp'),
    ImgUploader: standIn('ImgUploader'),
    IncomingCall: standIn('IncomingCall'),
    Statistics: standIn('Statistics'),
    Ratings: standIn('Ratings'),
    Profile: standIn('Profile'),
    Forgot: standIn('Forgot'),
    NewPassword: standIn('NewPassword'),
    Otp: standIn('Otp'),
    Call: standIn('Call'),
    EditProfile: standIn('EditProfile'),
    CallLogs: standIn('CallLogs'),
    Complaints: standIn('Complaints'),
    DeviceCheck: standIn('DeviceCheck'),
  };

  const wrap = (children: ReactNode) => (
    <Provider store={store}>
      <FacilitiesProvider value={{ facilities, settings }}>
        <SafeAreaProvider>{children}</SafeAreaProvider>
      </FacilitiesProvider>
    </Provider>
  );
  render(wrap(<AppNavigator screens={registry} drawerBranch={DrawerBranch} />));

  function rootState(): NavigationState {
    const state = container?.getRootState();
    if (state === undefined) throw new Error('the navigator is not ready');
    return state;
  }

  function branch() {
    const root = rootState();
    // The index points at the focused branch among the root's routes.
    return root.routes[root.index];
  }

  function drawerState() {
    const shown = branch();
    // Undefined while another branch is shown, and also before the drawer has a state of its own.
    return shown?.name === 'Drawer' ? shown.state : undefined;
  }

  return {
    screens,
    screen(name) {
      // The filter makes a new array, so pop takes the newest match without shortening the log.
      // That match may already be unmounted; check its mounted flag.
      const found = screens.filter((entry) => entry.name === name).pop();
      if (found === undefined) throw new Error(`no ${name} screen was made`);
      return found;
    },
    rootState,
    shownStack() {
      const shown = branch();
      // The drawer adds a level: its stack sits under the RootStack route, while another branch
      // holds its stack directly. Statistics with Ratings on top gives ['Drawer', 'Statistics',
      // 'Ratings']; a branch without a nested state gives its name alone.
      const stack =
        shown?.name === 'Drawer'
          ? shown.state?.routes.find((route) => route.name === 'RootStack')?.state
          : shown?.state;
      return [shown?.name ?? '', ...(stack?.routes.map((route) => route.name) ?? [])];
    },
    drawerOpen() {
      // The drawer's history mixes visited routes with an entry of type 'drawer', whose presence
      // is read as open. With no drawer shown the history is empty and the answer is false.
      const history = drawerState()?.history ?? [];
      return history.some(
        (entry) =>
          typeof entry === 'object' && entry !== null && 'type' in entry && entry.type === 'drawer',
      );
    },
  };
}
