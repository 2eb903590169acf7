// The interpreter's profile as the backend last sent it, with the online switch. It loads
// nothing itself: the home screen, the switch and a saved edit keep the profile fresh.
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { useAppNavigation } from '../../../app/navigation';
import { switchOutline } from '../../../platform/switchOutline';
import type { RouteParams } from '../../../app/navigation/routes';
import { Colors } from '../../../resources/Colors';
import { ReadableColors } from '../../../resources/readableColors';
import { Fonts } from '../../../resources/Fonts';
import { Images } from '../../../resources/Images';
import { labels } from '../../../resources/labels';
import { styles as shared } from '../../../resources/styles';
import type { RootState } from '../../../store/Auth';
import { BackHeader } from '../../../widgets/BackHeader';
import { capitalizeWords } from '../../../widgets/capitalizeWords';
import { StarRating } from '../../../widgets/StarRating';
import { avatarAddress, figureText, ratingValue } from '../../../calls/home';
import { useOnlineSwitch } from '../deviceCheck/useOnlineSwitch';
import { isProfileOnline } from './profileOnline';
import { useDeskColumn } from '../../../widgets/deskLayout';

/**
 * Shows a title over a value. `figureText` turns whatever the backend sent into text, so the
 * callers pass profile fields as they are and a missing one leaves an empty line under its title
 * instead of breaking the page.
 */
function Detail({
  testID,
  title,
  value,
  lines = 1,
}: {
  readonly testID: string;
  readonly title: string;
  readonly value: unknown;
  /**
   * The most lines the value may take before it is cut with an ellipsis at its end; the address
   * passes 2, the other details keep 1.
   */
  readonly lines?: number;
}) {
  return (
    <View style={styles.detail}>
      <Text style={styles.detailTitle}>{title}</Text>
      <Text testID={testID} numberOfLines={lines} ellipsizeMode="tail" style={shared.text}>
        {figureText(value)}
      </Text>
    </View>
  );
}

/**
 * Works out what it shows from the store's profile at each render and keeps no copy of it, so a
 * dispatched profile appears at once. The local state holds nothing but picture addresses that
 * failed to load.
 */
export function Profile(_props: StackScreenProps<RouteParams, 'Profile'>) {
  const column = useDeskColumn();
  const navigation = useAppNavigation();
  const profile = useSelector((state: RootState) => state.Auth.profile);
  // Remembers which address failed, not merely that one did. If a.png fails, the stock picture
  // replaces it; when a saved edit brings b.png, the two differ and the new address is tried. A
  // plain flag would keep the stock picture until it was reset. The page stays mounted under
  // EditProfile, so this state outlives a visit there.
  const [failedAvatar, setFailedAvatar] = useState<string | null>(null);
  // Kept apart from the avatar's, so that one broken picture doesn't hide the other.
  const [failedCnic, setFailedCnic] = useState<string | null>(null);

  // Goes through `isProfileOnline` because `online_status` may come as a number or as text, such
  // as 0 or "1". The status text, the switch and the hook below share this one result and so can't
  // disagree.
  const online = isProfileOnline(profile);
  // The hook needs the present state to handle a flip, and hands back the handler together with
  // the dialog it may need on the way online. That dialog has to be rendered, as it is at the end
  // of the page, or its question would never appear.
  const [flipOnline, goingOnlineDialog] = useOnlineSwitch(online);
  // Null means that there is no picture address, and is checked before the comparison with the
  // failed one, since `failedAvatar` is null at the start too.
  const avatar = avatarAddress(profile);
  // Here a missing address is the empty text instead of null, so the image below tests for that
  // before using it as a uri.
  const cnic = figureText(profile.cnic);

  return (
    <ScrollView
      testID="profile-page"
      style={[styles.page, column]}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.content}
    >
      <BackHeader
        title={labels.profile}
        onBack={navigation.back}
        action={{
          icon: Images.edit,
          text: labels.edit,
          // EditProfile goes on top of this page, which is still there, and redraws from the
          // store, when the edit is saved or discarded.
          onPress: () => navigation.goTo('EditProfile'),
        }}
      />
      <View style={styles.body}>
        <Image
          testID="profile-avatar"
          source={avatar === null || avatar === failedAvatar ? Images.user : { uri: avatar }}
          style={shared.avatar}
          onError={() => setFailedAvatar(avatar)}
        />
        <Text testID="profile-name" style={shared.profileTxt}>
          {capitalizeWords(figureText(profile.name))}
        </Text>
        <View style={styles.statusRow}>
          <Text testID="profile-status" style={[shared.text, styles.status]}>
            {online ? labels.online : labels.offline}
          </Text>
          <Switch
            testID="profile-online-switch"
            accessibilityLabel={labels.online}
            // Held to the profile: a flip only asks the backend, and the switch moves when the
            // reloaded profile says so.
            value={online}
            onValueChange={flipOnline}
            trackColor={{ false: Colors.white, true: Colors.green }}
            thumbColor={Colors.white}
            ios_backgroundColor={Colors.grey}
            style={switchOutline(ReadableColors.switchOutline)}
          />
        </View>
        <StarRating testID="profile-stars" value={ratingValue(profile)} size={22} />
        <View style={[shared.card, styles.card]}>
          <Text style={shared.sectionTitle}>{labels.detail}</Text>
          <View style={styles.grid}>
            <View style={styles.column}>
              <Detail testID="profile-phone" title={labels.phone} value={profile.mobile_number} />
              <Detail testID="profile-gender" title={labels.gender} value={profile.gender} />
            </View>
            <View style={styles.column}>
              <Detail
                testID="profile-dob"
                title={labels.dateofbirth}
                value={profile.date_of_birth}
              />
              <Detail
                testID="profile-address"
                title={labels.address}
                value={profile.address}
                lines={2}
              />
            </View>
          </View>
        </View>
        <View style={[shared.card, styles.card]}>
          <Text style={shared.sectionTitle}>{labels.nicImg}</Text>
          <Image
            testID="profile-nic"
            source={cnic === '' || cnic === failedCnic ? Images.Nic : { uri: cnic }}
            resizeMode="contain"
            style={styles.nic}
            onError={() => setFailedCnic(cnic)}
          />
        </View>
      </View>
      {goingOnlineDialog}
    </ScrollView>
  );
}

/**
 * The body centres its children, so the cards need `stretch` to take the full width. The two
 * columns share the row equally through `flex: 1`. The card picture has a fixed height because a
 * remote image brings no size of its own to the layout; `contain` then fits it in without
 * cropping.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  content: { flexGrow: 1, paddingBottom: 30 },
  body: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 10 },
  statusRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 10 },
  status: { fontSize: 16, marginRight: 10 },
  card: { alignSelf: 'stretch', marginTop: 20 },
  grid: { flexDirection: 'row', marginTop: 10 },
  column: { flex: 1, paddingRight: 10 },
  detail: { marginBottom: 12 },
  detailTitle: { fontFamily: Fonts.BariolRegular, fontSize: 13, color: ReadableColors.quietText },
  nic: { width: '100%', height: 200, marginTop: 10 },
});
