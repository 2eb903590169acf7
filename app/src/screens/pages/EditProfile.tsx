// The profile editing form. It starts from the profile once, sends the whole form with
// UpdateProfile, and returns to the profile page when the backend has taken it.
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput,
} from 'react-native';
import { useDispatch, useStore } from 'react-redux';

import { useFacilities } from '../../app/FacilitiesContext';
import { useAppNavigation } from '../../app/navigation';
import type { RouteParams } from '../../app/routes';
import { isIOS, isWeb } from '../../platform/detection';
import type { PickedImage, PickOptions } from '../../platform/imagePicker';
import { Colors } from '../../resources/Colors';
import { Images } from '../../resources/Images';
import { labels } from '../../resources/labels';
import { styles as shared } from '../../resources/styles';
import type { RootState } from '../../store/Auth';
import { AuthActions } from '../../store/AuthActions';
import type { AppDispatch } from '../../store/store';
import { AppHeader } from '../../widgets/AppHeader';
import { FormTextField } from '../../widgets/FormTextField';
import { RoundButton } from '../../widgets/RoundButton';
import { PictureSourceDialog } from '../account/PictureSourceDialog';
import { SelectDate } from '../account/SelectDate';
import { SelectGender, type Gender } from '../account/SelectGender';
import { checkEditProfile } from './profileEditChecks';
import {
  dateButton,
  initialEditProfileForm,
  pickDate,
  type EditProfileForm,
} from './profileEditForm';

/**
 * Used for the camera and the library alike, so a picture has the same limits whichever way it
 * came. It is kept in the form as a data URL, which makes its size part of the form's size.
 */
export const PROFILE_PICTURE_OPTIONS = {
  maxWidth: 500,
  maxHeight: 500,
  quality: 0.5,
} as const satisfies PickOptions;

/**
 * The form keys that setText may write. The date, the gender and the picture have handlers of
 * their own, since choosing them does more than copy typed text.
 */
type TextField = 'FullName' | 'occupation' | 'address';

/**
 * Edits live in local state until the button is pressed; then the checks turn the form into a
 * record and UpdateProfile sends it. Success comes back through the store's updateProfile flag,
 * not through the dispatch, and that flag is what leads to the profile page. A refused check or a
 * failed pick leaves the user here with the form intact.
 */
export function EditProfile(_props: StackScreenProps<RouteParams, 'EditProfile'>) {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const { imagePicker, toast, debugLog } = useFacilities();
  const navigation = useAppNavigation();

  // The initializer runs on the first render only, so a profile that changes in the store later
  // does not overwrite what the user has typed.
  const [form, setForm] = useState<EditProfileForm>(() =>
    initialEditProfileForm(store.getState().Auth.profile, new Date()),
  );
  // Only choices made in the dialog tick a box; a gender taken from the profile ticks neither.
  const [male, setMale] = useState(false);
  const [female, setFemale] = useState(false);
  const [dateOpen, setDateOpen] = useState(false);
  const [genderOpen, setGenderOpen] = useState(false);
  const [pictureOpen, setPictureOpen] = useState(false);
  // Holds the address that failed to load instead of a plain yes or no. A newly picked picture has
  // a different address and is therefore tried, even after the earlier one failed.
  const [failedImage, setFailedImage] = useState<string | null>(null);
  const addressRef = useRef<TextInput>(null);
  // A pick can outlast the page, so takePicture asks this ref before it touches any state.
  const live = useRef(true);

  useEffect(() => {
    // Set here as well as in useRef, because React's Strict Mode runs an effect, its cleanup and
    // the effect again in development; without this line the ref would then stay false and picks
    // would be ignored.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // As an effect event it uses the navigation of the latest render, while the subscription that
  // calls it can stay in place.
  const onStateChange = useEffectEvent(() => {
    if (!store.getState().Auth.updateProfile) return;
    // Clearing comes before leaving. The dispatch notifies this same subscriber again, and with
    // the flag down that inner call returns at the check above. A flag left standing would send
    // the next edit form away at its first store change.
    dispatch(AuthActions.ClearUpdateProfile());
    navigation.goTo('Profile');
  });

  // The flag is read only when the store notifies, so mounting the form does not by itself lead
  // away from it.
  useEffect(() => store.subscribe(() => onStateChange()), [store]);

  // Returns a change handler for one field. It works from the current form, not the rendered one,
  // so an update to another field that is still waiting is not lost.
  const setText = (field: TextField) => (text: string) =>
    setForm((current) => ({ ...current, [field]: text }));

  // Serves both buttons of the picture dialog. The dialog stays open while the picker works and
  // closes afterwards, whether or not a picture came back.
  async function takePicture(source: 'camera' | 'library') {
    let picture: PickedImage | null = null;
    try {
      picture =
        source === 'camera'
          ? await imagePicker.fromCamera(PROFILE_PICTURE_OPTIONS)
          : await imagePicker.fromLibrary(PROFILE_PICTURE_OPTIONS);
    } catch (error: unknown) {
      // A failed pick leaves the form as it was, without a word to the user.
      debugLog.log('Profile picture not taken', error);
    }
    // Must come before any state change: the user may have left the page while the picker was
    // open.
    if (!live.current) return;
    setPictureOpen(false);
    if (picture === null) return;
    const { dataUrl } = picture;
    // image is what the avatar shows, while newImage marks a picture picked in this form; this
    // component writes it nowhere else after the start.
    setForm((current) => ({ ...current, image: dataUrl, newImage: dataUrl }));
  }

  // The ticks and the form value are set together so that the dialog and the button agree: "Male"
  // gives male true, female false and gender "Male". The choice closes the dialog at once.
  const chooseGender = (gender: Gender) => {
    setMale(gender === 'Male');
    setFemale(gender === 'Female');
    setForm((current) => ({ ...current, gender }));
    setGenderOpen(false);
  };

  // A text field may still have the focus, and its keyboard would otherwise stay up when the date
  // dialog opens.
  const openDate = () => {
    Keyboard.dismiss();
    setDateOpen(true);
  };

  // The first failed check is shown as a toast and nothing is sent. Otherwise the record built by
  // the check is sent, not the raw form. Leaving is up to onStateChange, so a failed update keeps
  // the page open.
  const updateProfile = () => {
    const check = checkEditProfile(form, new Date());
    if (!check.ok) toast.show(check.toast);
    else void dispatch(AuthActions.UpdateProfile(check.record));
  };

  // Worked out on each render from the form and the current date; it gives both the button's text
  // and whether that text is drawn grey.
  const dob = dateButton(form, new Date());
  const field = { autoCapitalize: false, autofill: false } as const;

  // Taps are set to "handled" so that a button works at the first press while the keyboard is up.
  // The avatar falls back to the stock picture when the address is empty or is the one that
  // failed. "Next" on the occupation moves to the address through its ref, but on the name it only
  // closes the keyboard, because a date button follows, not a text field. A picked date is merged
  // into the current form, since pickDate returns the fields to change.
  return (
    <View testID="edit-profile-page" style={styles.page}>
      <AppHeader
        showLeftIcon={Images.bck}
        showLeftText={labels.back}
        showCenterText={labels.editprofile}
        showCenterIcon={Images.BtmLine}
        btm
        leftRoute={navigation.back}
      />
      <ScrollView
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        contentContainerStyle={[shared.scrollContent, styles.content]}
      >
        <View style={styles.avatarFrame}>
          <Image
            testID="edit-profile-avatar"
            source={
              form.image === '' || form.image === failedImage ? Images.user : { uri: form.image }
            }
            style={shared.avatar}
            onError={() => setFailedImage(form.image)}
          />
          <Pressable
            testID="edit-profile-picture"
            accessibilityRole="button"
            accessibilityLabel={labels.ProfilePic}
            hitSlop={8}
            onPress={() => setPictureOpen(true)}
            style={styles.editPicture}
          >
            <Image source={Images.edit} resizeMode="contain" style={styles.editIcon} />
          </Pressable>
        </View>
        <FormTextField
          {...field}
          testID="edit-profile-name"
          placeholder={labels.FLN}
          value={form.FullName}
          onChangeText={setText('FullName')}
          returnKeyType="next"
          onSubmitEditing={Keyboard.dismiss}
        />
        <View style={styles.row}>
          <Pressable
            testID="edit-profile-dob"
            accessibilityRole="button"
            onPress={openDate}
            style={[shared.dobBtn, isWeb && styles.dateField, styles.firstInRow]}
          >
            <Text numberOfLines={1} style={dob.grey ? shared.dateTextGrey : shared.dateText}>
              {dob.text}
            </Text>
          </Pressable>
          <Pressable
            testID="edit-profile-gender"
            accessibilityRole="button"
            onPress={() => setGenderOpen(true)}
            style={[shared.dobBtn, isWeb && styles.genderField, styles.lastInRow]}
          >
            <Text style={form.gender === '' ? shared.placeholder : shared.dateText}>
              {form.gender === '' ? labels.gender : form.gender}
            </Text>
            <Image source={Images.dropdown} resizeMode="contain" style={styles.dropdown} />
          </Pressable>
        </View>
        <FormTextField
          {...field}
          testID="edit-profile-occupation"
          placeholder={labels.occupation}
          value={form.occupation}
          onChangeText={setText('occupation')}
          returnKeyType="next"
          onSubmitEditing={() => addressRef.current?.focus()}
        />
        <FormTextField
          {...field}
          ref={addressRef}
          testID="edit-profile-address"
          placeholder={labels.address}
          value={form.address}
          onChangeText={setText('address')}
          returnKeyType="done"
        />
        <RoundButton
          testID="edit-profile-submit"
          title={` ${labels.updateProfile} `}
          onPress={updateProfile}
          style={shared.ConnectBtn}
        />
      </ScrollView>
      <PictureSourceDialog
        testID="edit-profile-picture-source"
        title={labels.ProfilePic}
        isVisible={pictureOpen}
        onCamera={() => void takePicture('camera')}
        onGallery={() => void takePicture('library')}
        onClose={() => setPictureOpen(false)}
      />
      <SelectDate
        isVisible={dateOpen}
        dob={form.pickedDate}
        onPick={(date) => setForm((current) => ({ ...current, ...pickDate(date, new Date()) }))}
        onClose={() => setDateOpen(false)}
      />
      <SelectGender
        isVisible={genderOpen}
        male={male}
        female={female}
        onChoose={chooseGender}
        onClose={() => setGenderOpen(false)}
      />
    </View>
  );
}

/**
 * On iOS the content has side padding of 30 and the row stretches across it; elsewhere there is no
 * padding and the row is centred. In a browser the row is 300 wide and split 3 to 2, about 180 for
 * the date and 120 for the gender before margins. The undefined widths are needed there: they undo
 * any fixed width from the shared button style, so that flex decides.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  content: { paddingHorizontal: isIOS ? 30 : 0, paddingTop: 10 },
  avatarFrame: { marginBottom: 10 },
  editPicture: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  editIcon: { width: 18, height: 18 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: isIOS ? 'stretch' : 'center',
    width: isWeb ? 300 : undefined,
  },
  // In a browser the row is as wide as a field and its parts share it; the long date gets more.
  dateField: { width: undefined, flex: 3 },
  genderField: { width: undefined, flex: 2 },
  // A month name in full barely fits a half-width button.
  firstInRow: { marginLeft: 0, paddingHorizontal: 12 },
  lastInRow: { marginRight: 0, paddingHorizontal: 12 },
  dropdown: { width: 12, height: 12 },
});
