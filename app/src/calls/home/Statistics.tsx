// The home screen: the interpreter's profile summary and call figures. While it is in the stack
// it opens an accepted call and, once the call has ended, the rating dialog.
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useEffectEvent, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { useFacilities } from '../../app/FacilitiesContext';
import { useAppNavigation } from '../../app/navigation';
import type { RouteParams } from '../../app/navigation/routes';
import { Colors } from '../../resources/Colors';
import { ReadableColors } from '../../resources/readableColors';
import { Fonts } from '../../resources/Fonts';
import { Images } from '../../resources/Images';
import { homeStatusTexts, labels } from '../../resources/labels';
import { styles as shared } from '../../resources/styles';
import type { RootState } from '../../store/Auth';
import { AuthActions } from '../../store/AuthActions';
import type { AppDispatch } from '../../store/store';
import { AppHeader } from '../../widgets/AppHeader';
import { capitalizeWords } from '../../widgets/capitalizeWords';
import { useReachability } from '../../widgets/ConnectionBanner';
import { useDeskColumn } from '../../widgets/deskLayout';
import { StarRating } from '../../widgets/StarRating';
import { startHomeFirstShow } from './homeFirstShow';
import { createHomeWatch } from './homeWatch';
import { avatarAddress, figureText, isOnline, ratingValue } from './profileSummary';
import { ReviewModal, reviewSubmit } from '../review';

/**
 * The figure arrives as finished text. The testID also names the figure, so home-calls gives
 * home-calls-figure. Leaving out onPress makes the box plain: its picture is disabled and
 * announced as an image instead of a button.
 */
type StatBoxProps = {
  readonly testID: string;
  readonly picture: ImageSourcePropType;
  readonly figure: string;
  readonly caption: string;
  readonly onPress?: () => void;
};

// Only the picture takes taps.
function StatBox({ testID, picture, figure, caption, onPress }: StatBoxProps) {
  return (
    <View style={[shared.card, styles.box]}>
      <Pressable
        testID={testID}
        accessibilityRole={onPress ? 'button' : 'image'}
        accessibilityLabel={caption}
        disabled={onPress === undefined}
        onPress={onPress}
      >
        <Image source={picture} style={styles.boxPicture} resizeMode="contain" />
      </Pressable>
      <Text testID={`${testID}-figure`} style={shared.figure}>
        {figure}
      </Text>
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
}

/**
 * Two paths run side by side. Rendering follows the profile through a selector, while calls and
 * ratings go through a store subscription that turns state changes into steps: navigate, clear the
 * review flag or open the dialog. The dialog's visibility, stars and comment are local state, so
 * the store's flag can be cleared as soon as the dialog opens.
 */
export function Statistics(_props: StackScreenProps<RouteParams, 'Statistics'>) {
  const facilities = useFacilities();
  const dispatch = useDispatch<AppDispatch>();
  // Needed besides the selector: the subscription and the submit handler must read the state as it
  // is when they run, not as it was at the last render.
  const store = useStore<RootState>();
  const navigation = useAppNavigation();
  const column = useDeskColumn();
  const profile = useSelector((state: RootState) => state.Auth.profile);
  // Passing the function itself lets React call it on mounting and keep the result, so the same
  // watch sees the successive states; calling it in the body would make a new one at each render.
  const [watch] = useState(createHomeWatch);
  const [reviewOpen, setReviewOpen] = useState(false);
  const [rating, setRating] = useState(1);
  const [reviews, setReviews] = useState('');
  // Holds the address that failed rather than a yes or no, so a profile with a different picture
  // gets its own try.
  const [failedAvatar, setFailedAvatar] = useState<string | null>(null);

  // An effect event sees the current navigation and dispatch without being a dependency, so the
  // subscription need not be renewed when they change.
  const onChange = useEffectEvent(() => {
    // One state can yield several steps, handled in the order given. Dispatching ReviewClear
    // notifies the subscribers again, so this handler can be re-entered before the remaining steps
    // are done.
    for (const step of watch(store.getState().Auth)) {
      if (step.kind === 'goTo') navigation.goTo(step.route, step.params);
      else if (step.kind === 'reviewClear') dispatch(AuthActions.ReviewClear());
      else {
        // Resets the draft whenever the dialog is to open, even if it is open already: three stars
        // and a comment go back to one star and an empty text.
        setRating(1);
        setReviews('');
        setReviewOpen(true);
      }
    }
  });

  // Subscribed before the first-show steps start, so their first replies are not missed.
  useEffect(() => store.subscribe(() => onChange()), [store]);

  // What startHomeFirstShow returns is handed to React as the effect's cleanup, and the steps
  // start again if facilities or dispatch is replaced.
  useEffect(() => startHomeFirstShow({ facilities, dispatch }), [facilities, dispatch]);

  // Serves both the button and the keyboard's submit. The call's id is read from the store at this
  // moment, so the rating goes to the call the store holds now.
  function handlewButton(): void {
    const check = reviewSubmit({
      rating,
      reviews,
      monitoringId: store.getState().Auth.monitoringId,
    });
    // A rejected review leaves the dialog open with its stars and comment, so they can be
    // corrected and sent again.
    if (!check.ok) {
      facilities.toast.error(check.toast);
      return;
    }
    // Closes first and does not wait for the request, so a slow reply never holds the dialog on
    // screen.
    setReviewOpen(false);
    void dispatch(AuthActions.AddRating(check.record));
  }

  const online = isOnline(profile);
  // A hook has to run on every render, so it is read even while offline, where its answer has no
  // effect on the status.
  const unreachable = useReachability(facilities.connectivity) === 'unreachable';
  const address = avatarAddress(profile);
  // With no address, or with the one that failed, the placeholder is shown. If picture A fails, A
  // stays replaced, but a later address B differs from failedAvatar and is loaded.
  const avatar = address === null || address === failedAvatar ? Images.user : { uri: address };

  // Conditional styles such as online && … yield false when they do not apply, which React Native
  // skips. In each style array the later entry wins, so local styles follow the shared ones they
  // adjust.
  return (
    <View style={[styles.page, column]}>
      <AppHeader
        showLeftIcon={Images.SideMenuBlack}
        showCenterIcon={Images.InnerLogo}
        leftRoute={navigation.toggleDrawer}
        leftLabel="Menu"
      />
      <ScrollView contentContainerStyle={[shared.scrollContent, styles.content]}>
        <View style={styles.avatarFrame}>
          <Image
            testID="home-avatar"
            source={avatar}
            style={[shared.avatar, styles.avatar]}
            onError={() => setFailedAvatar(address)}
          />
          {online ? (
            <Image
              testID="home-online-dot"
              source={Images.online}
              style={styles.dot}
              resizeMode="contain"
            />
          ) : null}
        </View>
        <Text testID="home-name" style={shared.profileTxt}>
          {capitalizeWords(typeof profile.name === 'string' ? profile.name : '')}
        </Text>
        <Text
          testID="home-status"
          style={[
            styles.status,
            online && (unreachable ? styles.statusUnreachable : styles.statusOnline),
          ]}
        >
          {online
            ? unreachable
              ? homeStatusTexts.onlineUnreachable
              : labels.online
            : labels.offline}
        </Text>
        <View style={styles.rating}>
          <StarRating testID="home-stars" value={ratingValue(profile)} size={22} />
        </View>
        <Text style={[shared.title, styles.heading]}>{labels.Statistics}</Text>
        <Image source={Images.BtmLine} style={styles.underline} resizeMode="contain" />
        <View style={[shared.statsBottomCont, styles.boxes, column && styles.boxesInColumn]}>
          <StatBox
            testID="home-calls"
            picture={Images.call}
            figure={figureText(profile.total_calls)}
            caption={labels.call}
            onPress={() => navigation.goTo('CallLogs')}
          />
          <StatBox
            testID="home-minutes"
            picture={Images.minutes}
            figure={figureText(profile.total_minutes)}
            caption={labels.min}
          />
          <StatBox
            testID="home-ratings"
            picture={Images.rating}
            figure={figureText(profile.total_reviews)}
            caption={labels.rating}
            onPress={() => navigation.goTo('Ratings')}
          />
        </View>
      </ScrollView>
      <ReviewModal
        visible={reviewOpen}
        rating={rating}
        reviews={reviews}
        onChangeRating={setRating}
        onChangeReviews={setReviews}
        onClose={() => setReviewOpen(false)}
        onSubmit={handlewButton}
      />
    </View>
  );
}

/**
 * Also sets the frame's height: 120 + 16 / 2 = 128. The dot at the bottom then spans 112 to 128,
 * and its middle falls on 120, the lower edge of a picture 120 high. A new size keeps that
 * alignment.
 */
const DOT = 16;

/**
 * The frame's extra height and the dot's bottom: 0 work together; changing one without the other
 * moves the dot off the picture's edge. The boxes share the row equally through flex: 1, whatever
 * its width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  content: { paddingTop: 24 },
  avatarFrame: { width: 120, height: 120 + DOT / 2, alignItems: 'center' },
  avatar: { borderWidth: 3, borderColor: Colors.lightGrey },
  // Sits on the picture's lower edge, half over it.
  dot: { position: 'absolute', bottom: 0, width: DOT, height: DOT },
  status: {
    marginTop: 4,
    fontFamily: Fonts.BariolRegular,
    fontSize: 15,
    color: ReadableColors.quietText,
  },
  statusOnline: { color: ReadableColors.online },
  statusUnreachable: { color: Colors.red, textAlign: 'center', paddingHorizontal: 20 },
  rating: { marginTop: 10 },
  heading: { marginTop: 36 },
  underline: { width: 60, height: 4, marginTop: 6 },
  boxes: { paddingHorizontal: 12 },
  // The shared row is as wide as the screen; inside a desk column it fills the column instead.
  boxesInColumn: { width: '100%' },
  box: { flex: 1, marginHorizontal: 8, alignItems: 'center', paddingVertical: 18 },
  boxPicture: { width: 36, height: 36 },
  caption: {
    marginTop: 2,
    fontFamily: Fonts.BariolRegular,
    fontSize: 14,
    color: ReadableColors.quietText,
  },
});
