// A stand-alone incoming-call screen with a ringing animation; real calls ring on the platform's
// own call display. It sends no requests; its buttons only navigate.
import type { StackScreenProps } from '@react-navigation/stack';
import {
  Image,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { useFacilities } from '../../app/FacilitiesContext';
import { useAppNavigation } from '../../app/navigation';
import type { RouteParams } from '../../app/navigation/routes';
import { Colors } from '../../resources/Colors';
import { Fonts } from '../../resources/Fonts';
import { Images } from '../../resources/Images';
import { labels } from '../../resources/labels';
import { styles as shared } from '../../resources/styles';
import { ImageSequence } from '../../widgets/ImageSequence';

/**
 * Fixed texts: the caller's name does not come from the route or a push message. The confirm and
 * reject texts also name their buttons for screen readers.
 */
export const INCOMING_CALL_TEXTS = {
  title: 'Incoming Call',
  callerName: 'Jhon Doe',
  confirm: 'Confirm',
  reject: 'Reject',
} as const;

/**
 * The order is the animation: the ring grows from small to large, then starts again. Kept outside
 * the component so that every render passes the same array.
 */
export const RING_FRAMES: readonly ImageSourcePropType[] = [
  Images.smallCircle,
  Images.medCircle,
  Images.largeCircle,
];

/**
 * At 5 frames a second a picture stays for 200 ms, so one round of the three takes 600 ms.
 */
export const RING_FRAMES_PER_SECOND = 5;

// A chevron drawn from two borders, turned to point left.
function ChevronLeft() {
  // The view has no content. Its left and bottom borders meet in the lower left corner, and the 45
  // degree clockwise turn brings that corner to the left.
  return <View style={styles.chevron} />;
}

/**
 * A round picture button with its caption below. Only the picture reacts to a press, as the
 * caption sits outside the Pressable; the caption is repeated as the label because the picture
 * itself has no text.
 */
function CallButton(props: {
  testID: string;
  picture: ImageSourcePropType;
  caption: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.button}>
      <Pressable
        testID={props.testID}
        accessibilityRole="button"
        accessibilityLabel={props.caption}
        onPress={props.onPress}
      >
        <Image source={props.picture} style={styles.buttonPicture} resizeMode="contain" />
      </Pressable>
      <Text style={styles.caption}>{props.caption}</Text>
    </View>
  );
}

/**
 * The route props are accepted to fit the stack's screen type but are not read; all navigation
 * goes through useAppNavigation. Confirm and reject only change the screen, so neither answers nor
 * ends a call.
 */
export function IncomingCall(_props: StackScreenProps<RouteParams, 'IncomingCall'>) {
  const navigation = useAppNavigation();
  // Tells whether the page starts beneath the status bar. If it does, a spacer of the bar's height
  // pushes the content down; currentHeight is null outside Android, which then counts as 0.
  const { target } = useFacilities();

  // The empty view at the end of the top row has the same width as the back button, which keeps
  // the title centred: on a 390 wide screen, 390 less 32 of padding and twice 70 leaves 218 in the
  // exact middle. In the ring, the person's picture comes after the animation so that it is drawn
  // on top.
  return (
    <View style={styles.page}>
      <StatusBar barStyle="dark-content" backgroundColor={Colors.white} />
      {target.drawsUnderStatusBar ? (
        <View style={{ height: StatusBar.currentHeight ?? 0 }} />
      ) : null}
      <ScrollView contentContainerStyle={shared.scrollContent}>
        <View style={styles.topRow}>
          <Pressable
            testID="incoming-back"
            accessibilityRole="button"
            hitSlop={shared.hitSlop}
            style={styles.back}
            onPress={() => navigation.goTo('Login')}
          >
            <ChevronLeft />
            <Text style={styles.backText}>{labels.back}</Text>
          </Pressable>
          <View style={styles.titleBlock}>
            <Text style={styles.title}>{INCOMING_CALL_TEXTS.title}</Text>
            <Image source={Images.BtmLine} style={styles.underline} resizeMode="contain" />
          </View>
          <View style={styles.back} />
        </View>
        <View style={styles.ring}>
          <ImageSequence
            testID="incoming-ring"
            images={RING_FRAMES}
            framesPerSecond={RING_FRAMES_PER_SECOND}
            loop
            style={styles.ringFrame}
          />
          <Image source={Images.user} style={styles.person} />
        </View>
        <Text style={shared.callinghead}>{INCOMING_CALL_TEXTS.callerName}</Text>
        <Image source={Images.BtmLine} style={styles.underline} resizeMode="contain" />
        <View style={styles.buttons}>
          <CallButton
            testID="incoming-confirm"
            picture={Images.confirm}
            caption={INCOMING_CALL_TEXTS.confirm}
            onPress={() => navigation.goTo('Ratings')}
          />
          <CallButton
            testID="incoming-reject"
            picture={Images.reject}
            caption={INCOMING_CALL_TEXTS.reject}
            onPress={() => navigation.goTo('Statistics')}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Sizes both the ring's box and its frames. The frames are absolute and take no room, so the box
 * needs this height of its own to keep the name below from moving up.
 */
const RING = 250;
/**
 * Centred in the ring, this leaves 50 on each side for the circles; half of it, 75, as the corner
 * radius makes the picture round.
 */
const PERSON = 150;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  topRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    alignSelf: 'stretch',
    paddingHorizontal: 16,
    paddingTop: 16,
  },
  back: { flexDirection: 'row', alignItems: 'center', width: 70, paddingTop: 4 },
  chevron: {
    width: 10,
    height: 10,
    marginLeft: 4,
    marginRight: 4,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: Colors.black,
    transform: [{ rotate: '45deg' }],
  },
  backText: { fontFamily: Fonts.BariolRegular, fontSize: 14, color: Colors.black },
  titleBlock: { flex: 1, alignItems: 'center' },
  title: { ...StyleSheet.flatten(shared.title), fontSize: 20 },
  underline: { width: 60, height: 4, marginTop: 6 },
  ring: {
    width: RING,
    height: RING,
    marginTop: 40,
    marginBottom: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringFrame: { position: 'absolute', width: RING, height: RING },
  person: { width: PERSON, height: PERSON, borderRadius: PERSON / 2 },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 40 },
  button: { alignItems: 'center', marginHorizontal: 36 },
  buttonPicture: { width: 70, height: 70 },
  caption: { marginTop: 8, fontFamily: Fonts.BariolBold, fontSize: 15, color: Colors.themeBlack },
});
