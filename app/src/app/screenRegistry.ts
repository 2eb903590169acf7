// The screen behind every route. The navigator takes the registry as a whole, so tests can build
// the same tree with stand-in screens.
import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { Forgot } from '../screens/account/recovery/Forgot';
import { NewPassword } from '../screens/account/recovery/NewPassword';
import { Otp } from '../screens/account/recovery/Otp';
import { Login } from '../screens/account/signIn/Login';
import { ImgUploader } from '../screens/account/signUp/ImgUploader';
import { SignUp } from '../screens/account/signUp/SignUp';
import { Splash } from '../screens/account/Splash';
import { Call } from '../screens/calls/Call';
import { IncomingCall } from '../screens/calls/IncomingCall';
import { Statistics } from '../screens/calls/Statistics';
import { CallLogs } from '../screens/pages/CallLogs';
import { Complaints } from '../screens/pages/Complaints';
import { DeviceCheck } from '../screens/pages/deviceCheck/DeviceCheck';
import { EditProfile } from '../screens/pages/EditProfile';
import { Profile } from '../screens/pages/Profile';
import { Ratings } from '../screens/pages/Ratings';
import type { RouteName, RouteParams } from './routes';

export type ScreenComponent<R extends RouteName> =
  ComponentType<StackScreenProps<RouteParams, R>> | ComponentType<object>;

export type ScreenRegistry = { readonly [R in RouteName]: ScreenComponent<R> };

// Every route's screen.
export const appScreens: ScreenRegistry = {
  Splash,
  Login,
  SignUp,
  ImgUploader,
  IncomingCall,
  Statistics,
  Ratings,
  Profile,
  Forgot,
  NewPassword,
  Otp,
  Call,
  EditProfile,
  CallLogs,
  Complaints,
  DeviceCheck,
};
