/*
 * Derives the traits from three platform flags, with no state or lookup of its own.
 */
import type { PlatformFlags } from '../detection/types';
import type { PositionOptions } from '../location/types';
import type { TargetTraits } from './types';

export const ANDROID_POSITION_OPTIONS = {
  highAccuracy: false,
  timeoutMs: 200000,
  maximumAgeMs: 1000,
} as const satisfies PositionOptions;

/**
 * The flags are read independently. With none set, pushDeviceType is 'android', the chat dialog
 * takes 55 percent and hasNativeAnimationDriver is true, as those test only isWeb or isAndroid.
 */
export function targetTraitsFor({ isAndroid, isIOS, isWeb }: PlatformFlags): TargetTraits {
  return {
    ringsOnSystemCallScreen: isIOS,
    hasNativeRingingDisplay: isAndroid,
    pushDeviceType: isWeb ? 'web' : 'android',
    positionOnlyWhenAllowed: isAndroid,
    positionOptions: isAndroid ? ANDROID_POSITION_OPTIONS : undefined,
    // The browser takes the iOS proportions.
    chatDialogHeightPercent: isAndroid ? 70 : 55,
    drawsUnderStatusBar: isAndroid,
    liftsContentOverKeyboard: isIOS,
    hasNativeAnimationDriver: !isWeb,
    formFieldsShareRow: isWeb,
  };
}
