// The one place that knows which platform the app runs on; screens and operations read these flags.
import { Platform } from 'react-native';

import type { PlatformFlags } from './types';

export const isAndroid = Platform.OS === 'android';
export const isIOS = Platform.OS === 'ios';
export const isWeb = Platform.OS === 'web';

export const platformFlags: PlatformFlags = { isAndroid, isIOS, isWeb };
