/*
 * Builds the style sheet for a made-up screen and for each platform's flags, and compares chosen
 * measures with worked-out numbers. The later tests turn to the sheet built at import and to the
 * live Dimensions, which they change and which is put back after each test.
 */
import { Dimensions } from 'react-native';

import { platformFlags } from '../platform/detection';
import { makeStyles, screenSize, styles } from './styles';

/**
 * Exactly one flag is true in each set, as the sheet branches on them one by one.
 */
const android = { isAndroid: true, isIOS: false, isWeb: false } as const;
const ios = { isAndroid: false, isIOS: true, isWeb: false } as const;
const web = { isAndroid: false, isIOS: false, isWeb: true } as const;
/**
 * Round numbers keep the expected values easy to follow: 400 - 100 is the 300 of a dialog's width.
 */
const phone = { width: 400, height: 800 };

function measureOf(
  sheet: ReturnType<typeof makeStyles>,
  entry: keyof typeof sheet,
  measure: string,
) {
  // The entries have different properties, so the cast lets any name be read. One that is absent
  // or unset gives undefined, which the table expects for widths that flex replaces.
  return (sheet[entry] as Record<string, unknown>)[measure];
}

describe('styles', () => {
  // Dimensions is shared by the whole test file, so a size left behind by one test would leak into
  // the next.
  const startDimensions = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  afterEach(() => Dimensions.set(startDimensions));

  // For the call's chat dialog the height is a share of the screen: 800 * 70 / 100 = 560 on
  // Android and 800 * 55 / 100 = 440 on iOS.
  it.each([
    ['modal', 'width', 300, 300],
    ['modal', 'height', 210, 210],
    ['Gendermodal', 'width', 300, 300],
    ['Gendermodal', 'height', 180, 180],
    ['DoBmodal', 'width', 330, 330],
    ['DoBmodal', 'height', 340, 370],
    ['reviewModal', 'width', 330, 330],
    ['ChatModalCall', 'width', 300, 300],
    ['ChatModalCall', 'height', 560, 440],
    ['ConnectBtn', 'width', 280, 280],
    ['dobBtn1', 'width', 290, 290],
    ['renderRow', 'width', 330, 330],
    ['container', 'height', 800, 800],
    ['publisherStyle', 'height', 800, 800],
    ['loadingGif', 'top', 800 / 3, 800 / 3],
    ['statsBottomCont', 'width', 400, 400],
    ['textInput', 'width', 300, '100%'],
    ['textInputSetMobile', 'width', 400 / 1.5, undefined],
    ['dobBtn', 'width', 400 / 2.7, undefined],
  ] as const)(
    'on a 400 by 800 screen gives %s a %s of %p on Android, %p on iOS',
    (entry, measure, onAndroid, onIOS) => {
      expect(measureOf(makeStyles(phone, android), entry, measure)).toBe(onAndroid);
      expect(measureOf(makeStyles(phone, ios), entry, measure)).toBe(onIOS);
    },
  );

  it.each([
    ['Android', android, { elevation: 2 }],
    [
      'iOS',
      ios,
      { borderWidth: 0.4, borderColor: '#c1c1c1', shadowOffset: { width: 2, height: 5 } },
    ],
    ['the browser', web, { borderWidth: 0.4, boxShadow: expect.stringMatching(/^2px 5px /) }],
  ])('lifts fields off the page on %s', (_, flags, look) => {
    // Only the listed properties are compared; others in the style are ignored.
    expect(makeStyles(phone, flags).textInput).toMatchObject(look);
  });

  it('gives fields and buttons fully rounded ends at their fixed heights', () => {
    const { textInput, ConnectBtn } = makeStyles(phone, android);
    expect(textInput).toMatchObject({ height: 40, borderRadius: 25 });
    // A radius of 25 is more than half of 45, so the ends come out as half circles.
    expect(ConnectBtn).toMatchObject({ height: 45, borderRadius: 25, backgroundColor: '#E38724' });
  });

  it.each(['title', 'profileTxt', 'ratinghead', 'callinghead'] as const)(
    'capitalises every word shown in %s',
    (entry) => {
      expect(styles[entry].textTransform).toBe('capitalize');
    },
  );

  it('widens the header touch targets by 10 on every side', () => {
    expect(styles.hitSlop).toEqual({ top: 10, bottom: 10, left: 10, right: 10 });
  });

  it('keeps the sizes taken at start-up when the phone is turned', () => {
    // Taken before the turn below, so these are the measures the sheet had at import.
    const { width, height } = screenSize({ isWeb: false });
    const atStart = makeStyles({ width, height }, platformFlags);
    Dimensions.set({
      window: { ...startDimensions.window, width: height, height: width },
      screen: { ...startDimensions.screen, width: height, height: width },
    });

    // The shared sheet was built when the module loaded, so swapping width and height must not
    // reach it.
    expect(styles.modal.width).toBe(atStart.modal.width);
    expect(styles.DoBmodal.width).toBe(width - 70);
    expect(styles.container).toMatchObject({ width, height });
  });

  it('measures the whole screen on a phone and the window in a browser', () => {
    Dimensions.set({
      screen: { width: 1920, height: 1080, scale: 1, fontScale: 1 },
      window: { width: 1280, height: 720, scale: 1, fontScale: 1 },
    });
    // The two sizes differ on purpose, so reading the wrong one cannot pass.
    expect(screenSize({ isWeb: false })).toEqual({ width: 1920, height: 1080 });
    expect(screenSize({ isWeb: true })).toEqual({ width: 1280, height: 720 });
  });
});
