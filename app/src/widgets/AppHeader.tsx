// The title bar of the signed-in screens and of the sign-up screen: a left action, a title with
// an underline or a logo, a right action. It holds no state; the screen passes in everything.
import {
  Image,
  Pressable,
  StatusBar,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../resources/Colors';
import { Fonts } from '../resources/Fonts';
import { capitalizeWords } from './capitalizeWords';

export type AppHeaderProps = {
  readonly showLeftIcon?: ImageSourcePropType;
  readonly showLeftText?: string;
  readonly showCenterText?: string;
  readonly showCenterIcon?: ImageSourcePropType;
  // The centre picture is an underline below the title when set, a logo in its place otherwise.
  readonly btm?: boolean;
  readonly showRightIcon?: ImageSourcePropType;
  // Shown only beside a right picture.
  readonly showRightText?: string;
  readonly leftRoute?: () => void;
  readonly rightRoute?: () => void;
  // What a screen reader calls the left part when it shows no text of its own (a bare icon).
  readonly leftLabel?: string;
};

// The arrows and icons are small; a thumb needs more room than they show.
export const HEADER_HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 } as const;

const TITLE_LINE = 24;
// Below the safe area's top inset.
export const HEADER_BAR_HEIGHT = 60;

// A part that shows nothing is not a button to a screen reader either; tapping it does nothing.
function touchTarget(name: string | undefined, shown: boolean) {
  return shown
    ? ({ accessibilityRole: 'button', accessibilityLabel: name } as const)
    : ({ accessible: false, focusable: false } as const);
}

export function AppHeader({
  showLeftIcon,
  showLeftText,
  showCenterText,
  showCenterIcon,
  btm = false,
  showRightIcon,
  showRightText,
  leftRoute,
  rightRoute,
  leftLabel,
}: AppHeaderProps) {
  const insets = useSafeAreaInsets();
  const leftName = showLeftText ?? leftLabel;
  const rightShown = showRightIcon !== undefined;
  return (
    <View testID="app-header" style={[styles.bar, { paddingTop: insets.top }]}>
      <StatusBar barStyle="dark-content" backgroundColor={Colors.white} />
      <Pressable
        testID="app-header-left"
        {...touchTarget(leftName, showLeftIcon !== undefined || leftName !== undefined)}
        onPress={leftRoute}
        hitSlop={HEADER_HIT_SLOP}
        style={styles.side}
      >
        {showLeftIcon ? (
          <View style={styles.row}>
            <Image source={showLeftIcon} resizeMode="contain" style={styles.icon} />
            {showLeftText ? <Text style={styles.sideText}>{showLeftText}</Text> : null}
          </View>
        ) : showLeftText ? (
          <Text style={styles.sideText}>{showLeftText}</Text>
        ) : null}
      </Pressable>
      <View style={styles.centre}>
        <Text
          testID="app-header-title"
          accessibilityRole="header"
          numberOfLines={1}
          style={styles.title}
        >
          {capitalizeWords(showCenterText ?? '')}
        </Text>
        {showCenterIcon ? (
          <Image
            testID="app-header-centre-icon"
            source={showCenterIcon}
            resizeMode="contain"
            style={btm ? styles.underline : styles.logo}
          />
        ) : null}
      </View>
      <Pressable
        testID="app-header-right"
        {...touchTarget(showRightText, rightShown)}
        onPress={rightRoute}
        hitSlop={HEADER_HIT_SLOP}
        style={styles.side}
      >
        {showRightIcon ? (
          <View style={[styles.row, styles.fullRow]}>
            <Image source={showRightIcon} resizeMode="contain" style={styles.icon} />
            {showRightText ? <Text style={styles.sideText}>{showRightText}</Text> : null}
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

const LOGO_HEIGHT = 40;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    minHeight: HEADER_BAR_HEIGHT,
    paddingBottom: 8,
  },
  side: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  fullRow: { width: '100%' },
  icon: { width: 20, height: 20, marginRight: 4 },
  sideText: { color: Colors.black, fontFamily: Fonts.BariolRegular, fontSize: 14 },
  centre: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  title: {
    minHeight: TITLE_LINE,
    lineHeight: TITLE_LINE,
    textAlign: 'center',
    color: Colors.black,
    fontFamily: Fonts.BariolBold,
    fontSize: 18,
  },
  underline: { width: 60, height: 8, marginTop: 4 },
  // Pulled up into the title line, so the logo sits in the middle of the bar.
  logo: { width: 140, height: LOGO_HEIGHT, marginTop: -TITLE_LINE },
});
