// The font file behind each family of the font table, as the font loader wants them.
import type { FontSource } from 'expo-font';

import nunitoBold from '../../assets/fonts/Nunito-Bold.ttf';
import nunitoExtraLight from '../../assets/fonts/Nunito-ExtraLight.ttf';
import nunitoLight from '../../assets/fonts/Nunito-Light.ttf';
import nunitoRegular from '../../assets/fonts/Nunito-Regular.ttf';
import nunitoSemiBold from '../../assets/fonts/Nunito-SemiBold.ttf';
import type { FontTable } from './Fonts';
import { Fonts } from './Fonts';

export function fontFilesFor(fonts: FontTable): Readonly<Record<string, FontSource>> {
  // Keyed by family name: a text styled with that name is drawn from the file loaded under it.
  return Object.freeze({
    [fonts.BariolRegular]: nunitoRegular,
    [fonts.BariolBold]: nunitoBold,
    [fonts.BariolSemi]: nunitoSemiBold,
    [fonts.BariolThin]: nunitoExtraLight,
    [fonts.BariolLight]: nunitoLight,
  });
}

export const fontFiles = fontFilesFor(Fonts);
