// The side menu of the signed-in part: the account pages, the service's web pages, and sign-out
// after a confirmation. It lives as long as the drawer, open or closed.
import { useEffect, useState } from 'react';
import {
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDispatch, useStore } from 'react-redux';

import { useScreenServices } from '../../app/FacilitiesContext';
import { useAppNavigation } from '../../app/navigation';
import { Colors } from '../../resources/Colors';
import { Fonts } from '../../resources/Fonts';
import { Images } from '../../resources/Images';
import { labels } from '../../resources/labels';
import { accent, DIALOG_BACKDROP, DIALOG_RADIUS } from '../../resources/styles';
import type { RootState } from '../../store/Auth';
import { AuthActions } from '../../store/AuthActions';
import type { AppDispatch } from '../../store/store';
import { deviceCheckTexts } from './deviceCheck/deviceCheckTexts';

/**
 * Both paths are joined directly to settings.siteUrl, so they carry no leading slash and rely on
 * that setting to end with one.
 */
export const TERMS_PAGE = 'copy-of-terms-and-conditions-1';
export const PRIVACY_PAGE = 'copy-of-privacy-policy';

/**
 * An entry leads either to a route of the app or to a web page, told apart by whether the "route"
 * key is present. Both the press handler and the accessibility role rest on that test, so an entry
 * given both keys would act as a route. The testID is also the React key in the list and must stay
 * unique.
 */
type Entry = {
  readonly testID: string;
  readonly picture: ImageSourcePropType;
  readonly text: string;
  // A white picture drawn in the menu's colour.
  readonly tinted?: boolean;
} & (
  | { readonly route: 'Profile' | 'CallLogs' | 'Ratings' | 'Complaints' | 'DeviceCheck' }
  | { readonly page: string }
);

// Three of the texts carry a trailing space, as the menu has always shown them.
const ENTRIES: readonly Entry[] = [
  {
    testID: 'drawer-profile',
    picture: Images.profileScreen,
    text: labels.userProfile,
    route: 'Profile',
  },
  {
    testID: 'drawer-call-logs',
    picture: Images.callLogs,
    text: labels.callLogs,
    route: 'CallLogs',
  },
  {
    testID: 'drawer-ratings',
    picture: Images.ratings,
    text: `${labels.rating} `,
    route: 'Ratings',
  },
  {
    testID: 'drawer-complaints',
    picture: Images.complaints,
    text: `${labels.complains} `,
    route: 'Complaints',
  },
  {
    testID: 'drawer-device-check',
    picture: Images.cam,
    text: deviceCheckTexts.menuEntry,
    tinted: true,
    route: 'DeviceCheck',
  },
  {
    testID: 'drawer-terms',
    picture: Images.termsAndConditions,
    text: labels.termsConda,
    page: TERMS_PAGE,
  },
  {
    testID: 'drawer-privacy',
    picture: Images.privacyPolicy,
    text: labels.privacy,
    page: PRIVACY_PAGE,
  },
];

/**
 * Signing out and leaving are two separate steps here: signOut only dispatches, and the store
 * subscription goes to Login once the state shows the result. A sign-out dispatched from elsewhere
 * therefore leaves the signed-in part in the same way.
 */
export function DrawerMenu() {
  const navigation = useAppNavigation();
  const { facilities, settings } = useScreenServices();
  // The store itself is taken, not a selected value, because the effect compares Auth states in
  // its own subscription and the menu need not render again for them.
  const store = useStore<RootState>();
  const dispatch = useDispatch<AppDispatch>();
  const insets = useSafeAreaInsets();
  const [asking, setAsking] = useState(false);

  // Only a change counts: a menu made after an earlier sign-out must not leave at once.
  useEffect(() => {
    // The state at the time of subscribing is the baseline. If the effect runs again because
    // navigation changed, the old subscription is dropped and a new baseline is taken.
    let seen = store.getState().Auth;
    return store.subscribe(() => {
      const auth = store.getState().Auth;
      // Subscribers are called after dispatches that leave Auth alone too; the same object means
      // there is nothing new to judge.
      if (auth === seen) return;
      // Moved on before navigating, so a further notification with the same Auth object does not
      // lead to a second goTo.
      seen = auth;
      // Both flags are needed: isAuthenticated false with logout true leaves, while a state that
      // is merely not signed in, with logout false, stays. The flags are tested on each new Auth
      // object, not compared with the previous one, so any later change while they still stand
      // leads to Login again.
      if (!auth.isAuthenticated && auth.logout) navigation.goTo('Login');
    });
  }, [store, navigation]);

  // Nothing here closes the drawer. For a route that comes with goTo, as the tests expect; for a
  // web page the drawer stays open behind the browser.
  function open(entry: Entry): void {
    if ('route' in entry) {
      navigation.goTo(entry.route);
      return;
    }
    // A page that cannot be opened leaves the menu as it was.
    facilities.webBrowser.open(`${settings.siteUrl}${entry.page}`).catch(() => false);
  }

  // The dialog is closed before the request starts, which takes YES away at once and keeps one
  // confirmation to one logout request. The result is not awaited, since the subscription above
  // handles leaving.
  function signOut(): void {
    setAsking(false);
    void dispatch(AuthActions.SignOut());
  }

  // The sign-out row is written out by hand because, unlike the listed entries, only its text
  // reacts to a press. The brand logo stands after the ScrollView, so it stays in place while the
  // entries scroll. NO, a touch outside and the system's own close request all just clear the
  // asking flag. The outside target comes before the dialog box and so lies beneath it; a touch on
  // the box itself does not close the question.
  return (
    <View
      testID="drawer-menu"
      style={[styles.menu, { paddingTop: insets.top, paddingBottom: insets.bottom + 16 }]}
    >
      <ScrollView contentContainerStyle={styles.column}>
        <Pressable
          testID="drawer-logo"
          accessibilityRole="button"
          accessibilityLabel="Close menu"
          style={styles.logoTarget}
          onPress={navigation.toggleDrawer}
        >
          <Image source={Images.innerLogo} style={styles.logo} resizeMode="contain" />
        </Pressable>
        {ENTRIES.map((entry) => (
          <View key={entry.testID} style={styles.row}>
            <Pressable
              testID={entry.testID}
              accessibilityRole={'route' in entry ? 'button' : 'link'}
              style={styles.target}
              onPress={() => open(entry)}
            >
              <Image
                source={entry.picture}
                style={[styles.picture, entry.tinted ? styles.tinted : null]}
                resizeMode="contain"
              />
              <Text style={styles.text}>{entry.text}</Text>
            </Pressable>
          </View>
        ))}
        <View style={styles.row}>
          <View style={styles.target}>
            <Image
              testID="drawer-logout-picture"
              source={Images.logOut}
              style={styles.picture}
              resizeMode="contain"
            />
            <Pressable
              testID="drawer-logout"
              accessibilityRole="button"
              onPress={() => setAsking(true)}
            >
              <Text style={styles.text}>{`${labels.logout} `}</Text>
            </Pressable>
          </View>
        </View>
      </ScrollView>
      <Image
        testID="drawer-brand-logo"
        source={Images.brandLogo}
        style={styles.brandLogo}
        resizeMode="contain"
      />
      <Modal
        accessibilityLabel={labels.logoutMsg}
        visible={asking}
        transparent
        animationType="fade"
        onRequestClose={() => setAsking(false)}
      >
        <View style={styles.dialogLayer}>
          <Pressable
            testID="logout-dialog-outside"
            accessibilityLabel="Close"
            style={StyleSheet.absoluteFill}
            onPress={() => setAsking(false)}
          />
          <View testID="logout-dialog" accessibilityRole="alert" style={styles.dialog}>
            <Text style={styles.message}>{labels.logoutMsg}</Text>
            <View style={styles.buttons}>
              <Pressable
                testID="logout-dialog-no"
                accessibilityRole="button"
                hitSlop={8}
                onPress={() => setAsking(false)}
              >
                <Text style={styles.button}>NO</Text>
              </Pressable>
              <Pressable
                testID="logout-dialog-yes"
                accessibilityRole="button"
                hitSlop={8}
                onPress={signOut}
              >
                <Text style={styles.button}>YES</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * A target is only as wide as its picture and text, so the empty rest of a row does not react. The
 * dialog takes 80% of the width up to 360: a 400 wide window gives 320, and from 450 upwards the
 * limit holds.
 */
const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: Colors.white },
  column: { paddingHorizontal: 20, paddingBottom: 20 },
  logoTarget: { alignSelf: 'center', marginTop: 30, marginBottom: 30 },
  logo: { width: 150, height: 70 },
  row: {
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.lightWhite,
  },
  target: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  picture: { width: 22, height: 22, marginRight: 16 },
  tinted: { tintColor: accent },
  text: { fontFamily: Fonts.BariolRegular, fontSize: 16, color: Colors.themeBlack },
  brandLogo: { alignSelf: 'center', width: 160, height: 50 },
  dialogLayer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: DIALOG_BACKDROP,
  },
  dialog: {
    width: '80%',
    maxWidth: 360,
    backgroundColor: Colors.white,
    borderRadius: DIALOG_RADIUS,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 12,
  },
  message: { fontFamily: Fonts.BariolRegular, fontSize: 16, color: Colors.black },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 28, marginTop: 24 },
  button: { fontFamily: Fonts.BariolBold, fontSize: 15, color: accent, paddingVertical: 8 },
});
