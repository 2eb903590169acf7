/*
 * Checks the family names chosen for each platform and that the file table has exactly those names
 * as its keys, since a family without a file could not be loaded.
 */
import { fontFilesFor } from './fontFiles';
import { fontsFor } from './Fonts';

/**
 * The last item is the expected Light name; only its first letter differs, small on Android.
 */
const platforms = [
  ['android', { isAndroid: true, isIOS: false, isWeb: false }, 'Nunito-light'],
  ['ios', { isAndroid: false, isIOS: true, isWeb: false }, 'Nunito-Light'],
  ['web', { isAndroid: false, isIOS: false, isWeb: true }, 'Nunito-Light'],
] as const;

describe('Fonts', () => {
  it.each(platforms)('on %s names the Nunito families, Light as %s', (_, flags, light) => {
    expect(fontsFor(flags)).toEqual({
      BariolRegular: 'Nunito-Regular',
      BariolBold: 'Nunito-Bold',
      BariolSemi: 'Nunito-SemiBold',
      BariolThin: 'Nunito-ExtraLight',
      BariolLight: light,
    });
  });

  it.each(platforms)('on %s loads a file under every family the table names', (_, flags) => {
    const fonts = fontsFor(flags);
    const files = fontFilesFor(fonts);
    // Both sides are sorted because the order of the keys does not matter, only that neither side
    // has a name the other lacks.
    expect(Object.keys(files).sort()).toEqual(Object.values(fonts).sort());
    for (const file of Object.values(files)) expect(file).toBeDefined();
  });
});
