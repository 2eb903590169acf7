// Every registered route and the parameters it takes.
import type { ArchiveRecord } from '../../store/records';
import type { SignUpRecord } from '../../store/AuthActions';

export const ROUTE_NAMES = [
  'Splash',
  'Login',
  'SignUp',
  'ImgUploader',
  'IncomingCall',
  'Statistics',
  'Ratings',
  'Profile',
  'Forgot',
  'NewPassword',
  'Otp',
  'Call',
  'EditProfile',
  'CallLogs',
  'Complaints',
  'DeviceCheck',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

export type RouteParams = {
  Splash: undefined;
  Login: undefined;
  SignUp: undefined;
  ImgUploader: { payload: Omit<SignUpRecord, 'avatar' | 'cnic'> };
  IncomingCall: undefined;
  Statistics: undefined;
  Ratings: undefined;
  Profile: undefined;
  Forgot: undefined;
  NewPassword: { email: string; verification_code: string };
  Otp: { email: string };
  Call: ArchiveRecord;
  EditProfile: undefined;
  CallLogs: undefined;
  Complaints: undefined;
  // When opened from the online switch, a passed check goes on to put the interpreter online.
  DeviceCheck: { next?: 'goOnline' } | undefined;
};

// The two branches of the root switch and their stacks.
export const APP_STACK_ROUTES = [
  'Login',
  'Call',
  'SignUp',
  'ImgUploader',
  'Forgot',
  'Otp',
  'NewPassword',
] as const satisfies readonly RouteName[];

export const ROOT_STACK_ROUTES = [
  'Statistics',
  'Ratings',
  'Profile',
  'IncomingCall',
  'Call',
  'EditProfile',
  'CallLogs',
  'Complaints',
  'DeviceCheck',
] as const satisfies readonly RouteName[];
