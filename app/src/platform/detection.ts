// The one place that knows which platform the app runs on; screens and operations read these flags.
import { Platform } from 'react-native';

export const isAndroid = Platform.OS === 'android';
export const isIOS = Platform.OS === 'ios';
export const isWeb = Platform.OS === 'web';

export type PlatformFlags = {
  readonly isAndroid: boolean;
  readonly isIOS: boolean;
  readonly isWeb: boolean;
};

export const platformFlags: PlatformFlags = { isAndroid, isIOS, isWeb };
