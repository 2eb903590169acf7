// The second registration screen: a profile picture and a picture of the NIC, then the whole
// registration goes to the backend.
import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { useFacilities } from '../../../app/FacilitiesContext';
import type { RouteParams } from '../../../app/navigation/routes';
import type { PickOptions } from '../../../platform/imagePicker/types';
import { Colors } from '../../../resources/Colors';
import { Images } from '../../../resources/Images';
import { labels } from '../../../resources/labels';
import { styles as shared } from '../../../resources/styles';
import { AuthActions } from '../../../store/AuthActions';
import type { AppDispatch } from '../../../store/store';
import { PictureSourceDialog } from '../../../widgets/forms/PictureSourceDialog';
import {
  usePictureChoice,
  type PictureOptions,
  type PictureSource,
} from '../../../widgets/forms/usePictureChoice';
import { useRequestTaken } from '../../../widgets/forms/useRequestTaken';
import { RoundButton } from '../../../widgets/RoundButton';
import { registrationRecord } from './signUpRecord';
import { useDeskColumn } from '../../../widgets/deskLayout';

// Which picture the next camera or gallery result replaces.
type PictureSlot = '' | '1' | '2';
/**
 * The names are also the testIDs of the two dialogs, which the tests use to find them.
 */
type Dialog = 'ImageUploader' | 'NicImageUploader';

/**
 * The satisfies check holds the object to PickOptions while as const keeps its literal types. Both
 * picture slots use these options.
 */
export const CAMERA_OPTIONS = {
  camera: 'front',
  allowsEditing: true,
  quality: 0.7,
} as const satisfies PickOptions;

/**
 * Only gallery pictures get a crop, to 300 by 400, a 3:4 portrait.
 */
export const GALLERY_OPTIONS = {
  crop: { width: 300, height: 400 },
  allowsEditing: true,
  quality: 0.7,
} as const satisfies PickOptions;

/**
 * Kept outside the component so that the hook receives the same object on every render. The keys
 * match the source names that capture passes on.
 */
const PICTURE_SOURCES: PictureOptions = { camera: CAMERA_OPTIONS, library: GALLERY_OPTIONS };

// Kept to one line: the toast shows no more than that.
export const PICTURE_UNREADABLE = 'This picture could not be read.';

/**
 * Adds up to two pictures to the record from the route and sends everything in one SignUp action.
 * Nothing leaves the screen before Done is pressed, and both pictures are optional.
 */
export function ImgUploader({ route }: StackScreenProps<RouteParams, 'ImgUploader'>) {
  const { payload } = route.params;
  const column = useDeskColumn();
  const dispatch = useDispatch<AppDispatch>();
  const { toast } = useFacilities();

  // Both hold data URLs. An empty string means that nothing was chosen: the preview then shows its
  // placeholder and the registration carries the empty string.
  const [avatar, setAvatar] = useState('');
  const [cnic, setCnic] = useState('');
  // One value serves both dialogs, so they can never be asked to show at the same time.
  const [dialog, setDialog] = useState<Dialog | null>(null);
  // A ref, not state: it must be in place before the picker's answer can arrive.
  const profileModal = useRef<PictureSlot>('');
  const pictures = usePictureChoice(PICTURE_SOURCES);

  // Handles the way to Login once the registration is accepted, which is why handleDone does not
  // navigate. After a refusal the screen keeps its pictures and Done can be pressed again.
  useRequestTaken('signUp', 'Login');

  // The single path behind all four dialog buttons. A failed or cancelled pick returns before the
  // dialog is closed, so the user can try again at once. With slot '2' and source 'camera', the
  // ref becomes '2', the picker is awaited, the dialog closes and the data URL lands in cnic.
  async function capture(slot: Exclude<PictureSlot, ''>, source: PictureSource) {
    profileModal.current = slot;
    // The screen can be left during this wait, so isLive is asked again before a toast is shown or
    // state is set.
    const choice = await pictures.choose(source);
    if (choice.kind === 'failed') {
      // The dialog stays open and the picture shown stays, so another one can be chosen.
      if (pictures.isLive()) toast.error(PICTURE_UNREADABLE, 'long');
      return;
    }
    // Cancelled, or the screen closed while the picker was open.
    if (choice.kind === 'cancelled' || !pictures.isLive()) return;
    // Reached only with a picture in hand and the screen still open, so closing the dialog and
    // replacing the picture go together.
    setDialog(null);
    // Slot '1' is the profile picture and '2' the NIC. The new data URL replaces the old one
    // outright.
    if (profileModal.current === '1') setAvatar(choice.picture.dataUrl);
    else setCnic(choice.picture.dataUrl);
  }

  const formCamera = (slot: '1' | '2') => void capture(slot, 'camera');
  const formStorage = (slot: '1' | '2') => void capture(slot, 'library');

  const handleDone = () => {
    // The promise is dropped on purpose: useRequestTaken follows the request, so there is no
    // result to wait for here.
    void dispatch(AuthActions.SignUp(registrationRecord(payload, avatar, cnic)));
  };

  // A data URL works directly as an Image uri, so the preview shows exactly what will be sent. The
  // image and its caption open the same dialog; only the image has a testID.
  return (
    <View style={[styles.page, column]}>
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[shared.scrollContent, styles.content]}
      >
        <Image source={Images.innerLogo} resizeMode="contain" style={styles.logo} />
        <Pressable
          testID="profile-picture"
          accessibilityRole="button"
          accessibilityLabel={labels.ProfilePic}
          onPress={() => setDialog('ImageUploader')}
        >
          <Image
            testID="profile-preview"
            source={avatar === '' ? Images.ProfileImage : { uri: avatar }}
            style={shared.avatar}
          />
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => setDialog('ImageUploader')}>
          <Text style={[shared.profileTxt, styles.caption]}>{labels.ProfilePic}</Text>
        </Pressable>
        <Image source={Images.Separator} resizeMode="contain" style={styles.separator} />
        <Pressable
          testID="nic-picture"
          accessibilityRole="button"
          accessibilityLabel={labels.NicPic}
          onPress={() => setDialog('NicImageUploader')}
        >
          <Image
            testID="nic-preview"
            source={cnic === '' ? Images.Nic : { uri: cnic }}
            style={shared.avatar}
          />
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => setDialog('NicImageUploader')}>
          <Text style={[shared.profileTxt, styles.caption]}>{labels.NicPic}</Text>
        </Pressable>
        <View style={styles.band} />
        <RoundButton
          testID="img-uploader-done"
          title={labels.Done}
          onPress={handleDone}
          style={shared.ConnectBtn}
        />
      </ScrollView>
      <PictureSourceDialog
        testID="ImageUploader"
        title={labels.ProfilePic}
        isVisible={dialog === 'ImageUploader'}
        onCamera={() => formCamera('1')}
        onGallery={() => formStorage('1')}
        onClose={() => setDialog(null)}
      />
      <PictureSourceDialog
        testID="NicImageUploader"
        title={labels.NicPic}
        isVisible={dialog === 'NicImageUploader'}
        onCamera={() => formCamera('2')}
        onGallery={() => formStorage('2')}
        onClose={() => setDialog(null)}
      />
    </View>
  );
}

/**
 * The column style from useDeskColumn follows page in the style array and therefore wins where the
 * two set the same property.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  content: { paddingTop: 40 },
  logo: { width: 160, height: 60, marginBottom: 30 },
  caption: { marginBottom: 10 },
  separator: { width: 260, height: 10, marginVertical: 20 },
  band: { height: 40 },
});
