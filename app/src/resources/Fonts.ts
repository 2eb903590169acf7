// The font families of the app, all of the Nunito typeface.
import type { PlatformFlags } from '../platform/detection/types';
import { platformFlags } from '../platform/detection';

export type FontTable = {
  readonly BariolRegular: string;
  readonly BariolBold: string;
  readonly BariolSemi: string;
  readonly BariolThin: string;
  readonly BariolLight: string;
};

export function fontsFor(flags: Pick<PlatformFlags, 'isAndroid'>): FontTable {
  return Object.freeze({
    BariolRegular: 'Nunito-Regular',
    BariolBold: 'Nunito-Bold',
    BariolSemi: 'Nunito-SemiBold',
    BariolThin: 'Nunito-ExtraLight',
    // The Android build has always named this one with a small l; the other platforms do not.
    BariolLight: flags.isAndroid ? 'Nunito-light' : 'Nunito-Light',
  });
}

export const Fonts = fontsFor(platformFlags);
