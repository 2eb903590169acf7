// The navigator tree: a root switch between the signed-out stack and the drawer that holds the
// signed-in stack, and the report of every change of the screen in front. The stacks list their
// routes in the order of APP_STACK_ROUTES and ROOT_STACK_ROUTES.
import {
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type NavigatorScreenParams,
  type Theme,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { createContext, useContext, useState, type ComponentType } from 'react';
import { useStore } from 'react-redux';
import { Dimensions } from 'react-native';

import { Colors } from '../resources/Colors';
import { deskLayout } from '../widgets/deskLayout';
import { useFacilities } from './FacilitiesContext';
import {
  APP_BRANCH,
  DRAWER_BRANCH,
  SPLASH,
  type ROOT_STACK,
  type AppStackRoute,
  type RootStackRoute,
} from './navigation/navigationPlan';
import { useNavigationLinking } from './navigation/navigationLinking';
import { createRouteTracker } from './navigation/routeTracking';
import type { RouteParams } from './navigation/routes';
import type { ScreenRegistry } from './screenRegistry';
import type { RootState } from '../store/Auth';

type AppStackParams = Pick<RouteParams, AppStackRoute>;
type RootStackParams = Pick<RouteParams, RootStackRoute>;
export type DrawerParams = { [ROOT_STACK]: NavigatorScreenParams<RootStackParams> };
type RootParams = {
  [APP_BRANCH]: NavigatorScreenParams<AppStackParams>;
  [DRAWER_BRANCH]: NavigatorScreenParams<DrawerParams>;
  [SPLASH]: undefined;
};

const Root = createStackNavigator<RootParams>();
const AppStack = createStackNavigator<AppStackParams>();
const SignedInStack = createStackNavigator<RootStackParams>();

// The strip of the home screen left visible beside the open drawer.
export const DRAWER_MARGIN = 70;
// At a desk the menu stays menu-sized instead of covering the window.
export const DESK_DRAWER_WIDTH = 320;

export function drawerWidthFor(windowWidth: number): number {
  const phoneRule = windowWidth - DRAWER_MARGIN;
  return deskLayout(windowWidth).desk ? Math.min(phoneRule, DESK_DRAWER_WIDTH) : phoneRule;
}

// One branch at a time, switched without a transition; going to a route of the other branch
// resets the root, which drops the branch being left.
const ROOT_OPTIONS: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: false,
  animation: 'none',
};
const APP_STACK_OPTIONS: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: false,
  cardStyle: { backgroundColor: 'transparent' },
};
const SIGNED_IN_OPTIONS: StackNavigationOptions = { headerShown: false, gestureEnabled: false };

const THEME: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: Colors.white },
};

type TreeSettings = { readonly screens: ScreenRegistry; readonly drawerWidth: number };

const TreeContext = createContext<TreeSettings | null>(null);

export function useTree(): TreeSettings {
  const tree = useContext(TreeContext);
  if (tree === null) throw new Error('The navigator branches render only inside AppNavigator');
  return tree;
}

function AppBranch() {
  const { screens } = useTree();
  return (
    <AppStack.Navigator initialRouteName="Login" screenOptions={APP_STACK_OPTIONS}>
      <AppStack.Screen name="Login" component={screens.Login} />
      <AppStack.Screen name="Call" component={screens.Call} />
      <AppStack.Screen name="SignUp" component={screens.SignUp} />
      <AppStack.Screen name="ImgUploader" component={screens.ImgUploader} />
      <AppStack.Screen name="Forgot" component={screens.Forgot} />
      <AppStack.Screen name="Otp" component={screens.Otp} />
      <AppStack.Screen name="NewPassword" component={screens.NewPassword} />
    </AppStack.Navigator>
  );
}

export function SignedInBranch() {
  const { screens } = useTree();
  return (
    <SignedInStack.Navigator initialRouteName="Statistics" screenOptions={SIGNED_IN_OPTIONS}>
      <SignedInStack.Screen name="Statistics" component={screens.Statistics} />
      <SignedInStack.Screen name="Ratings" component={screens.Ratings} />
      <SignedInStack.Screen name="Profile" component={screens.Profile} />
      <SignedInStack.Screen name="IncomingCall" component={screens.IncomingCall} />
      <SignedInStack.Screen name="Call" component={screens.Call} />
      <SignedInStack.Screen name="EditProfile" component={screens.EditProfile} />
      <SignedInStack.Screen name="CallLogs" component={screens.CallLogs} />
      <SignedInStack.Screen name="Complaints" component={screens.Complaints} />
      <SignedInStack.Screen name="DeviceCheck" component={screens.DeviceCheck} />
    </SignedInStack.Navigator>
  );
}

export type AppNavigatorProps = {
  readonly screens: ScreenRegistry;
  // The drawer that holds the signed-in stack (DrawerBranch), passed in so the app can fetch it
  // only once an interpreter signs in.
  readonly drawerBranch: ComponentType<object>;
};

export function AppNavigator({ screens, drawerBranch }: AppNavigatorProps) {
  const { analytics, debugLog } = useFacilities();
  const navigationRef = useNavigationContainerRef<RootParams>();
  const [tracker] = useState(() => createRouteTracker(analytics, debugLog));
  const store = useStore<RootState>();
  const { linking, documentTitle, signedInOnly, liveCallOnly, onReady, onStateChange } =
    useNavigationLinking(navigationRef, store);
  const [signedInBranch] = useState(() => signedInOnly?.(drawerBranch) ?? drawerBranch);
  // Measured once: the drawer keeps its width when the window changes later.
  const [tree] = useState<TreeSettings>(() => ({
    screens: { ...screens, Call: liveCallOnly?.(screens.Call) ?? screens.Call },
    drawerWidth: drawerWidthFor(Dimensions.get('window').width),
  }));

  return (
    <TreeContext.Provider value={tree}>
      <NavigationContainer
        ref={navigationRef}
        theme={THEME}
        linking={linking}
        documentTitle={documentTitle}
        onReady={() => {
          tracker.start(navigationRef.getRootState());
          onReady?.();
        }}
        onStateChange={(state) => {
          void tracker.changed(state);
          onStateChange?.();
        }}
      >
        <Root.Navigator initialRouteName={APP_BRANCH} screenOptions={ROOT_OPTIONS}>
          <Root.Screen name={APP_BRANCH} component={AppBranch} />
          <Root.Screen name={DRAWER_BRANCH} component={signedInBranch} />
          <Root.Screen name={SPLASH} component={screens.Splash} />
        </Root.Navigator>
      </NavigationContainer>
    </TreeContext.Provider>
  );
}
