/*
 * Pins the full trait table of the three targets by passing hand-written flags straight to the
 * pure function, so no platform detection takes part. A changed trait has to be changed in the
 * matching row here too.
 */
import { targetTraitsFor } from './targetTraits';

/**
 * Exactly one flag is true in each set; the function itself does not check this.
 */
const android = { isAndroid: true, isIOS: false, isWeb: false };
const ios = { isAndroid: false, isIOS: true, isWeb: false };
const web = { isAndroid: false, isIOS: false, isWeb: true };

describe('the traits of each target', () => {
  it.each([
    [
      'Android',
      android,
      {
        ringsOnSystemCallScreen: false,
        hasNativeRingingDisplay: true,
        pushDeviceType: 'android',
        positionOnlyWhenAllowed: true,
        positionOptions: { highAccuracy: false, timeoutMs: 200000, maximumAgeMs: 1000 },
        chatDialogHeightPercent: 70,
        drawsUnderStatusBar: true,
        liftsContentOverKeyboard: false,
        hasNativeAnimationDriver: true,
        formFieldsShareRow: false,
      },
    ],
    [
      'iOS',
      ios,
      {
        ringsOnSystemCallScreen: true,
        hasNativeRingingDisplay: false,
        pushDeviceType: 'android',
        positionOnlyWhenAllowed: false,
        positionOptions: undefined,
        chatDialogHeightPercent: 55,
        drawsUnderStatusBar: false,
        liftsContentOverKeyboard: true,
        hasNativeAnimationDriver: true,
        formFieldsShareRow: false,
      },
    ],
    [
      'web',
      web,
      {
        ringsOnSystemCallScreen: false,
        hasNativeRingingDisplay: false,
        pushDeviceType: 'web',
        positionOnlyWhenAllowed: false,
        positionOptions: undefined,
        chatDialogHeightPercent: 55,
        drawsUnderStatusBar: false,
        liftsContentOverKeyboard: false,
        hasNativeAnimationDriver: false,
        formFieldsShareRow: true,
      },
    ],
  ])('on %s', (_target, flags, traits) => {
    // toEqual treats a key holding undefined like an absent one, so the iOS and web rows would
    // also pass if positionOptions were left out of the result.
    expect(targetTraitsFor(flags)).toEqual(traits);
  });
});
