// The profile editing form. It starts from the profile once, sends the whole form with
// UpdateProfile, and returns to the profile page when the backend has taken it.
import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, View, type TextInput } from 'react-native';
import { useDispatch, useStore } from 'react-redux';

import { useFacilities } from '../../../app/FacilitiesContext';
import { useAppNavigation } from '../../../app/navigation';
import type { RouteParams } from '../../../app/navigation/routes';
import type { PickOptions } from '../../../platform/imagePicker/types';
import { Colors } from '../../../resources/Colors';
import { Images } from '../../../resources/Images';
import { labels } from '../../../resources/labels';
import { styles as shared } from '../../../resources/styles';
import type { RootState } from '../../../store/Auth';
import { AuthActions } from '../../../store/AuthActions';
import type { AppDispatch } from '../../../store/store';
import { BirthDateGenderRow } from '../../../widgets/forms/BirthDateGenderRow';
import { FormPage } from '../../../widgets/forms/FormPage';
import { FormTextField } from '../../../widgets/forms/FormTextField';
import { PictureSourceDialog } from '../../../widgets/forms/PictureSourceDialog';
import { SelectDate } from '../../../widgets/forms/SelectDate';
import { SelectGender } from '../../../widgets/forms/SelectGender';
import { useBirthDateGender } from '../../../widgets/forms/useBirthDateGender';
import {
  usePictureChoice,
  type PictureOptions,
  type PictureSource,
} from '../../../widgets/forms/usePictureChoice';
import { useRequestTaken } from '../../../widgets/forms/useRequestTaken';
import { RoundButton } from '../../../widgets/RoundButton';
import { checkEditProfile } from './profileEditChecks';
import {
  dateButton,
  initialEditProfileForm,
  pickDate,
  type EditProfileForm,
} from './profileEditForm';

/**
 * Bounds the picked picture to 500 by 500 at half quality. The result is kept in the form as a
 * data URL, and base64 makes that about a third longer than the picture's bytes. satisfies checks
 * the shape while the literal values stay in the type.
 */
export const PROFILE_PICTURE_OPTIONS = {
  maxWidth: 500,
  maxHeight: 500,
  quality: 0.5,
} as const satisfies PickOptions;

const PICTURE_SOURCES: PictureOptions = {
  camera: PROFILE_PICTURE_OPTIONS,
  library: PROFILE_PICTURE_OPTIONS,
};

/**
 * Only the form's plain text fields. Gender, birth date and picture are set by their own handlers,
 * because they come from dialogs.
 */
type TextField = 'FullName' | 'occupation' | 'address';

/**
 * The form state is the single source for every field. Text inputs, dialogs and the picture choice
 * each merge their part into it, and pressing the button checks the whole and dispatches it.
 */
export function EditProfile(_props: StackScreenProps<RouteParams, 'EditProfile'>) {
  const dispatch = useDispatch<AppDispatch>();
  // The store itself, not a selector: the page reads the profile once and doesn't subscribe, so a
  // later change in the store can't overwrite what the user has typed.
  const store = useStore<RootState>();
  const { toast, debugLog, target } = useFacilities();
  const navigation = useAppNavigation();

  // The initialiser is passed as a function, so the form is built on the first render and not
  // again on each keystroke.
  const [form, setForm] = useState<EditProfileForm>(() =>
    initialEditProfileForm(store.getState().Auth.profile, new Date()),
  );
  // The hook runs the date and gender dialogs; only the chosen gender comes back through this
  // callback, while the date arrives through SelectDate's onPick.
  const dateGender = useBirthDateGender((gender) => setForm((current) => ({ ...current, gender })));
  const [pictureOpen, setPictureOpen] = useState(false);
  // Holds the address that failed, not a flag. If A fails the placeholder shows, and once B is
  // picked the two differ, so B is tried without any reset.
  const [failedImage, setFailedImage] = useState<string | null>(null);
  const addressRef = useRef<TextInput>(null);
  const pictures = usePictureChoice(PICTURE_SOURCES);

  // Reacts to the update being accepted and leads back to the profile page. That is why
  // updateProfile below dispatches and doesn't navigate.
  useRequestTaken('updateProfile', 'Profile');

  // Returns a handler for one field: setText('address') replaces address and copies the rest.
  // Starting from current instead of the rendered form keeps changes made by other handlers since
  // that render.
  const setText = (field: TextField) => (text: string) =>
    setForm((current) => ({ ...current, [field]: text }));

  async function takePicture(source: PictureSource) {
    // The user may edit other fields or leave the page during this wait, so nothing read from an
    // earlier render may be relied on afterwards.
    const choice = await pictures.choose(source);
    // A failed pick leaves the form as it was, without a word to the user.
    if (choice.kind === 'failed') debugLog.log('Profile picture not taken', choice.error);
    // Has to come before the state changes below, since the page may be gone by now. A failure is
    // logged before this check, so it is recorded even then.
    if (!pictures.isLive()) return;
    // The dialog closes whatever the outcome; only a picked picture goes on to change the form.
    setPictureOpen(false);
    if (choice.kind !== 'picked') return;
    const { dataUrl } = choice.picture;
    // image is what the avatar draws, so the choice shows at once, before anything is sent.
    // newImage carries the same data URL along with it.
    setForm((current) => ({ ...current, image: dataUrl, newImage: dataUrl }));
  }

  const updateProfile = () => {
    // Takes the date at the moment of pressing, not of opening the page. The first branch sends
    // nothing and leaves the form open for correction; otherwise the record that the check returns
    // is sent, not the raw form state.
    const check = checkEditProfile(form, new Date());
    if (!check.ok) toast.error(check.toast);
    else void dispatch(AuthActions.UpdateProfile(check.record));
  };

  // Worked out on every render from the form, so the button's text and greyness follow a newly
  // picked date without state of their own.
  const dob = dateButton(form, new Date());
  // Shared by the three text fields. It is spread first in each, so a prop written after it would
  // take precedence.
  const field = { autoCapitalize: false, autofill: false } as const;

  // The dialogs go to FormPage through a prop of their own, apart from the fields. In the avatar,
  // an empty address counts like a failed one, and the button over it is 32 wide but reacts to
  // touches over 32 + 2 * 8 = 48.
  return (
    <FormPage
      testID="edit-profile-page"
      title={labels.editprofile}
      onBack={navigation.back}
      dialogs={
        <>
          <PictureSourceDialog
            testID="edit-profile-picture-source"
            title={labels.ProfilePic}
            isVisible={pictureOpen}
            onCamera={() => void takePicture('camera')}
            onGallery={() => void takePicture('library')}
            onClose={() => setPictureOpen(false)}
          />
          <SelectDate
            {...dateGender.date}
            dob={form.pickedDate}
            onPick={(date) => setForm((current) => ({ ...current, ...pickDate(date, new Date()) }))}
          />
          <SelectGender {...dateGender.gender} />
        </>
      }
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
      <BirthDateGenderRow
        dateTestID="edit-profile-dob"
        genderTestID="edit-profile-gender"
        dateText={dob.text}
        dateGrey={dob.grey}
        dateLines={1}
        gender={form.gender}
        onDatePress={dateGender.openDate}
        onGenderPress={dateGender.openGender}
        dateStyle={[target.formFieldsShareRow && styles.dateField, styles.narrowPadding]}
        genderStyle={[target.formFieldsShareRow && styles.genderField, styles.narrowPadding]}
      />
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
    </FormPage>
  );
}

/**
 * A radius of 16 on a 32 by 32 box makes the picture button a circle. dateField and genderField
 * apply only where target.formFieldsShareRow is set, and split the row 3 to 2: of 300 points, 180
 * and 120. narrowPadding goes on both buttons everywhere.
 */
const styles = StyleSheet.create({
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
  // In a browser the row is as wide as a field and its parts share it; the long date gets more.
  dateField: { width: undefined, flex: 3 },
  genderField: { width: undefined, flex: 2 },
  // A month name in full barely fits a half-width button.
  narrowPadding: { paddingHorizontal: 12 },
});
