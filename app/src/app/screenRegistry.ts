// The screen behind every route. The navigator takes the registry as a whole, so tests can build
// the same tree with stand-in screens.
import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { Login } from '../screens/account/signIn/Login';
import { lazyScreen } from './lazyScreen';
import type { RouteName, RouteParams } from './navigation/routes';

export type ScreenComponent<R extends RouteName> =
  ComponentType<StackScreenProps<RouteParams, R>> | ComponentType<object>;

export type ScreenRegistry = { readonly [R in RouteName]: ScreenComponent<R> };

// Every route's screen. Login is the first screen, so it comes with the first bundle; every other
// screen is fetched when it is first shown.
export const appScreens: ScreenRegistry = {
  Splash: lazyScreen(() => import('../screens/account/Splash').then((m) => m.Splash)),
  Login,
  SignUp: lazyScreen(() => import('../screens/account/signUp/SignUp').then((m) => m.SignUp)),
  ImgUploader: lazyScreen(() =>
    import('../screens/account/signUp/ImgUploader').then((m) => m.ImgUploader),
  ),
  IncomingCall: lazyScreen(() =>
    import('../calls/ringing/IncomingCall').then((m) => m.IncomingCall),
  ),
  Statistics: lazyScreen(() => import('../calls/home/Statistics').then((m) => m.Statistics)),
  Ratings: lazyScreen(() => import('../screens/pages/pastEntries/Ratings').then((m) => m.Ratings)),
  Profile: lazyScreen(() => import('../screens/pages/profile/Profile').then((m) => m.Profile)),
  Forgot: lazyScreen(() => import('../screens/account/recovery/Forgot').then((m) => m.Forgot)),
  NewPassword: lazyScreen(() =>
    import('../screens/account/recovery/NewPassword').then((m) => m.NewPassword),
  ),
  Otp: lazyScreen(() => import('../screens/account/recovery/Otp').then((m) => m.Otp)),
  Call: lazyScreen(() => import('../calls/call/Call').then((m) => m.Call)),
  EditProfile: lazyScreen(() =>
    import('../screens/pages/profile/EditProfile').then((m) => m.EditProfile),
  ),
  CallLogs: lazyScreen(() =>
    import('../screens/pages/pastEntries/CallLogs').then((m) => m.CallLogs),
  ),
  Complaints: lazyScreen(() => import('../screens/pages/Complaints').then((m) => m.Complaints)),
  DeviceCheck: lazyScreen(() =>
    import('../screens/pages/deviceCheck/DeviceCheck').then((m) => m.DeviceCheck),
  ),
};

// Fetches every screen not yet fetched, so that a later move (a restored sign-in, a call) does not
// wait for the network.
export function preloadScreens(): Promise<unknown> {
  return Promise.allSettled(
    Object.values(appScreens).map((screen) =>
      'preload' in screen && typeof screen.preload === 'function' ? screen.preload() : undefined,
    ),
  );
}
