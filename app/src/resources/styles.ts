// The shared style sheet: sizes and looks every screen uses, some sizes taken from the screen.
import { Dimensions, StyleSheet } from 'react-native';
import type { ViewStyle } from 'react-native';

import type { PlatformFlags } from '../platform/detection/types';
import { platformFlags } from '../platform/detection';
import { Colors } from './Colors';
import { ReadableColors } from './readableColors';
import { fontsFor } from './Fonts';

export type ScreenSize = { readonly width: number; readonly height: number };

/** The orange of buttons, links and section titles. */
export const accent = '#E38724';

const DIALOG_MAX_WIDTH = 560;
// Every dialog alike: the same rounded box over the same dimmed backdrop.
export const DIALOG_RADIUS = 15;
export const DIALOG_BACKDROP_OPACITY = 0.8;
export const DIALOG_BACKDROP = `rgba(0, 0, 0, ${DIALOG_BACKDROP_OPACITY})`;

/** The size the sheet is built from. Phones give the whole screen; in a browser the screen is the
 * monitor, so the window the app lives in is what a page and its dialogs must fit. */
export function screenSize(flags: Pick<PlatformFlags, 'isWeb'>): ScreenSize {
  const { width, height } = Dimensions.get(flags.isWeb ? 'window' : 'screen');
  return { width, height };
}

// The size the sheet is built from on the target this build runs on, as it is now.
export function currentScreenSize(): ScreenSize {
  return screenSize(platformFlags);
}

// iOS draws a hairline border and a soft shadow; Android has elevation instead. The browser has
// neither elevation nor shadow props of its own, so it gets the iOS look through boxShadow.
// Only the box props a frame sets, typed so every style kind accepts them: spreading a frame into
// a text style then brings no view-only props along (Expo's web typings widen several).
type Frame = {
  borderWidth?: number;
  borderColor?: string;
  elevation?: number;
  boxShadow?: string;
  shadowColor?: string;
  shadowOffset?: { width: number; height: number };
  shadowOpacity?: number;
  shadowRadius?: number;
};

function outline(flags: PlatformFlags): Frame {
  return flags.isAndroid ? {} : { borderWidth: 0.4, borderColor: Colors.grey };
}

function lift(flags: PlatformFlags, elevation: number): Frame {
  if (flags.isAndroid) return { elevation };
  if (flags.isWeb) return { boxShadow: '2px 5px 5px rgba(193, 193, 193, 0.5)' };
  return {
    shadowColor: Colors.grey,
    shadowOffset: { width: 2, height: 5 },
    shadowOpacity: 0.5,
    shadowRadius: 5,
  };
}

export function makeStyles(screen: ScreenSize, flags: PlatformFlags) {
  const W = screen.width;
  const H = screen.height;
  const fonts = fontsFor(flags);

  const field = {
    height: 40,
    width: flags.isIOS ? '100%' : 300,
    borderRadius: 25,
    paddingHorizontal: 20,
    marginTop: 15,
    backgroundColor: Colors.white,
    ...outline(flags),
    ...lift(flags, 2),
  } satisfies ViewStyle;
  const button = {
    height: 45,
    borderRadius: 25,
    backgroundColor: accent,
    alignItems: 'center',
    justifyContent: 'center',
    ...outline(flags),
    ...lift(flags, 3),
  } satisfies ViewStyle;
  const card = {
    backgroundColor: Colors.white,
    borderRadius: 15,
    padding: 15,
    ...outline(flags),
    ...lift(flags, 5),
  } satisfies ViewStyle;
  const dialog = {
    // Widths taken from a wide desk window would stretch a dialog across it.
    maxWidth: DIALOG_MAX_WIDTH,
    alignSelf: 'center',
    backgroundColor: Colors.white,
    borderRadius: DIALOG_RADIUS,
    padding: 20,
  } satisfies ViewStyle;

  return StyleSheet.create({
    // Pages
    container: { width: W, height: H, backgroundColor: Colors.white },
    centCont: {
      width: W,
      height: H,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: Colors.white,
    },
    scrollContent: { flexGrow: 1, alignItems: 'center', paddingBottom: 30 },

    // Texts
    title: {
      fontFamily: fonts.BariolBold,
      fontSize: 24,
      color: Colors.themeBlack,
      textAlign: 'center',
      textTransform: 'capitalize',
    },
    subTitle: {
      fontFamily: fonts.BariolRegular,
      fontSize: 15,
      color: ReadableColors.quietText,
      textAlign: 'center',
      marginTop: 10,
      marginHorizontal: 30,
    },
    text: { fontFamily: fonts.BariolRegular, fontSize: 14, color: Colors.themeBlack },
    link: { fontFamily: fonts.BariolBold, fontSize: 14, color: accent },
    sectionTitle: { fontFamily: fonts.BariolSemi, fontSize: 18, color: accent },
    profileTxt: {
      fontFamily: fonts.BariolBold,
      fontSize: 20,
      color: Colors.themeBlack,
      textAlign: 'center',
      marginTop: 10,
      textTransform: 'capitalize',
    },
    ratinghead: {
      fontFamily: fonts.BariolBold,
      fontSize: 16,
      color: Colors.themeBlack,
      textTransform: 'capitalize',
    },
    callinghead: {
      fontFamily: fonts.BariolBold,
      fontSize: 26,
      color: Colors.themeBlack,
      textAlign: 'center',
      textTransform: 'capitalize',
    },
    figure: { fontFamily: fonts.BariolBold, fontSize: 22, color: Colors.themeBlack },

    // Fields
    textInput: {
      ...field,
      fontFamily: fonts.BariolRegular,
      fontSize: 14,
      color: Colors.black,
    },
    textInputSetMobile: {
      ...field,
      ...(flags.isIOS ? { width: undefined, flex: 1 } : { width: W / 1.5 }),
      marginLeft: 10,
      fontFamily: fonts.BariolRegular,
      fontSize: 14,
      color: Colors.black,
    },
    codeBox: {
      ...field,
      width: 60,
      paddingHorizontal: 0,
      alignItems: 'center',
      justifyContent: 'center',
    },
    textArea: {
      ...card,
      minHeight: 120,
      textAlignVertical: 'top',
      fontFamily: fonts.BariolRegular,
      fontSize: 14,
      color: Colors.black,
    },
    placeholder: { fontFamily: fonts.BariolRegular, fontSize: 14, color: Colors.grey },
    dateText: { fontFamily: fonts.BariolRegular, fontSize: 14, color: Colors.black },
    dateTextGrey: { fontFamily: fonts.BariolRegular, fontSize: 14, color: Colors.gray },

    // Buttons
    ConnectBtn: { ...button, width: W - 120, marginTop: 25 },
    btnText: { fontFamily: fonts.BariolBold, fontSize: 16, color: ReadableColors.onAccent },
    dobBtn: {
      ...field,
      ...(flags.isAndroid ? { width: W / 2.7 } : { width: undefined, flex: 1 }),
      marginHorizontal: 5,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
    },
    dobBtn1: { ...button, width: W - 110, marginTop: 20 },

    // Cards and lists
    card,
    renderRow: {
      ...card,
      width: W - 70,
      // Inside a desk's column, which is narrower than the window it was measured from.
      maxWidth: '100%',
      borderRadius: 16,
      padding: 10,
      marginVertical: 8,
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'center',
    },
    avatar: { width: 120, height: 120, borderRadius: 60 },
    rowAvatar: { width: 60, height: 60, borderRadius: 30 },
    statsBottomCont: {
      width: W,
      flexDirection: 'row',
      justifyContent: 'space-around',
      paddingVertical: 20,
    },

    // Dialogs
    modal: { ...dialog, width: W - 100, height: 210 },
    Gendermodal: { ...dialog, width: W - 100, height: 180 },
    DoBmodal: { ...dialog, width: W - 70, height: flags.isIOS ? 370 : 340 },
    reviewModal: { ...dialog, width: W - 70, height: 340 },
    ChatModalCall: {
      ...dialog,
      padding: 0,
      overflow: 'hidden',
      width: W - 100,
      height: (H * (flags.isIOS ? 55 : 70)) / 100,
    },

    // The video call
    publisherStyle: { width: W, height: H, backgroundColor: Colors.black },
    loadingGif: { position: 'absolute', width: 250, height: 250, top: H / 3, alignSelf: 'center' },

    // Added around the header's touch targets, so a tap just beside the arrow still counts.
    hitSlop: { top: 10, bottom: 10, left: 10, right: 10 },
  });
}

// Built once: rotating the phone or resizing the window later does not change these sizes.
export const styles = makeStyles(screenSize(platformFlags), platformFlags);
