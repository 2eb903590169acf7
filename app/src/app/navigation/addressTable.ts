// The browser address of every route, kept apart from the navigator's rules so the web start can
// tell, before the navigator has loaded, which screen an address opens.
import type { RouteName } from './routes';

// Paths under the site's root, without the leading slash; home is the root itself.
export const ROUTE_ADDRESSES = {
  Splash: 'login',
  Login: 'login',
  SignUp: 'sign-up',
  ImgUploader: 'sign-up/photos',
  Forgot: 'forgot-password',
  Otp: 'forgot-password/code',
  NewPassword: 'forgot-password/new-password',
  Call: 'call',
  Statistics: '',
  Ratings: 'ratings',
  Profile: 'profile',
  EditProfile: 'profile/edit',
  CallLogs: 'call-logs',
  Complaints: 'complaints',
  IncomingCall: 'incoming-call',
  DeviceCheck: 'device-check',
} as const satisfies Record<RouteName, string>;

function bareAddress(path: string): string {
  return (path.split(/[?#]/)[0] ?? '').replace(/^\/+|\/+$/g, '');
}

// Whether an address opens on Login and nothing above it at a start, when no sign-in is known yet:
// home's address (home is signed-in only) and Login's own.
export function opensOnLogin(path: string): boolean {
  const address = bareAddress(path);
  return address === ROUTE_ADDRESSES.Login || address === ROUTE_ADDRESSES.Statistics;
}
