// The registration form. It checks the details on the device and hands them to the photo screen;
// the only request it makes itself is the location report.
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type TextInput,
} from 'react-native';
import { useDispatch } from 'react-redux';

import { useFacilities } from '../../../app/FacilitiesContext';
import { useAppNavigation } from '../../../app/navigation';
import type { RouteParams } from '../../../app/navigation/routes';
import { Country_Images } from '../../../resources/Country_Images';
import { Images } from '../../../resources/Images';
import { labels } from '../../../resources/labels';
import { styles as shared } from '../../../resources/styles';
import { AuthActions } from '../../../store/AuthActions';
import type { AppDispatch } from '../../../store/store';
import { birthDateButton, pickBirthDate } from '../../../widgets/forms/birthDate';
import { BirthDateGenderRow } from '../../../widgets/forms/BirthDateGenderRow';
import { FormPage } from '../../../widgets/forms/FormPage';
import { formRow } from '../../../widgets/forms/formRow';
import { FormTextField } from '../../../widgets/forms/FormTextField';
import { SelectDate } from '../../../widgets/forms/SelectDate';
import { SelectGender } from '../../../widgets/forms/SelectGender';
import { useBirthDateGender } from '../../../widgets/forms/useBirthDateGender';
import { RoundButton } from '../../../widgets/RoundButton';
import { BackToLogin } from '../BackToLogin';
import type { CountrySelection } from './countries';
import { CountryChooser } from './CountryChooser';
import { checkSignUp } from './signUpChecks';
import { initialSignUpForm, type SignUpForm } from './signUpForm';
import { getLocation } from '../../../store/locationReport';

/**
 * Length of the part after the country code, passed to the input as its maxLength. "+92" with ten
 * digits gives a number such as "+927911123456".
 */
const MOBILE_NUMBER_LENGTH = 10;

/**
 * The form fields edited as plain text. They serve as computed keys in setText, so each must match
 * a SignUpForm property exactly.
 */
type TextField =
  'FullName' | 'MobileNumber' | 'email' | 'password' | 'confirmPwd' | 'occupation' | 'address';

/**
 * Keeps all answers in one form object, which the text fields, the dialogs and the terms box each
 * update in part. Submitting runs checkSignUp over the whole object and either shows its toast or
 * passes the resulting record on.
 */
export function SignUp(_props: StackScreenProps<RouteParams, 'SignUp'>) {
  const dispatch = useDispatch<AppDispatch>();
  const facilities = useFacilities();
  // Where this is set, the mobile, date and gender boxes get flexField and divide their row
  // between them; elsewhere they keep their own widths.
  const shareRow = facilities.target.formFieldsShareRow;
  const navigation = useAppNavigation();

  // The initialiser function runs only on the first render, so the form's starting date is taken
  // once, when the screen opens.
  const [form, setForm] = useState<SignUpForm>(() => initialSignUpForm(new Date()));
  // The hook runs the date and gender dialogs and hands back the chosen gender. As with the other
  // setters, updating from the current form keeps changes made to other fields in the meantime.
  const dateGender = useBirthDateGender((gender) => setForm((current) => ({ ...current, gender })));
  // Visibility of the country chooser only; the date and gender dialogs get theirs from
  // dateGender.
  const [modalVisible, setModalVisible] = useState(false);
  // The chosen country's flag, marked in the chooser. It starts on the US flag while the code
  // starts at +92; the box itself shows only the code.
  const [CountryImageSelected, setCountryImageSelected] = useState<ImageSourcePropType>(
    Country_Images.US,
  );

  // Targets for the keyboard's "next" key. Name leads to mobile, and mobile opens the date dialog
  // instead of focusing a field. Email then starts a second chain through password, confirmation
  // and occupation to address. Name and email need no ref because no field passes focus to them.
  const mobileRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);
  const occupationRef = useRef<TextInput>(null);
  const addressRef = useRef<TextInput>(null);

  // Returns a change handler for one field. The spread copies the rest of the form, and the
  // computed key then overwrites just that field.
  const setText = (field: TextField) => (text: string) =>
    setForm((current) => ({ ...current, [field]: text }));

  // The position goes only to the backend. A refusal leaves lat and long at their defaults, which
  // nothing on this screen changes, so the record always carries those.
  useEffect(() => {
    // Runs when the screen opens and again only if a dependency changes. The promise is not
    // awaited, so the form can be used while the position is still being found.
    void getLocation(facilities, (position) => {
      void dispatch(AuthActions.UpdateLocation(position));
    });
  }, [facilities, dispatch]);

  // The current time is passed along with the picked date, and the fields that come back are
  // merged over the form. Working from the current form lets the dependency list stay empty, so
  // SelectDate gets the same function on every render.
  const pickDate = useCallback((date: Date) => {
    const picked = pickBirthDate(date, new Date());
    setForm((current) => ({ ...current, ...picked }));
  }, []);

  // The code belongs to the form and ends up in the mobile number, while the flag is kept apart
  // because it only marks a row in the chooser. Closing has to happen here, as the chooser does
  // not close itself.
  const chooseCountry = (selection: CountrySelection) => {
    setForm((current) => ({ ...current, CountryCode: selection.CountryCode }));
    setCountryImageSelected(selection.CountryImageSelected);
    setModalVisible(false);
  };

  // The check yields either a toast text or a finished record, and only the record travels on as a
  // route parameter. This screen stays in the stack beneath the photo screen, so its entries are
  // still there on the way back.
  const handleSignUp = () => {
    const check = checkSignUp(form);
    if (!check.ok) facilities.toast.error(check.toast);
    else navigation.goTo('ImgUploader', { payload: check.record });
  };

  // The form holds a date from the start, so the button cannot tell from dob alone whether one was
  // picked; updateDate is passed for that. Until then it shows the label as a grey placeholder.
  const dobButton = birthDateButton(form.dob, form.updateDate, labels.dateofbirth);
  // Spread first into each text field, so a prop written after it on the same field would take
  // precedence. The setting covers the name and address too, which are therefore sent as typed.
  const field = { autoCapitalize: false, autofill: false } as const;

  // The chooser receives the flag last chosen and hands its selection to chooseCountry. In the
  // terms row only the box toggles, not the text beside it; its hitSlop of 8 raises the touch
  // height from 20 to 36.
  return (
    <FormPage
      title={labels.SignUp}
      onBack={navigation.back}
      dialogs={
        <>
          <SelectDate {...dateGender.date} dob={form.dob} onPick={pickDate} />
          <SelectGender {...dateGender.gender} />
          <CountryChooser
            isVisible={modalVisible}
            selectedFlag={CountryImageSelected}
            onSelect={chooseCountry}
            onClose={() => setModalVisible(false)}
          />
        </>
      }
    >
      <FormTextField
        {...field}
        testID="signup-name"
        placeholder={labels.FLN}
        value={form.FullName}
        onChangeText={setText('FullName')}
        returnKeyType="next"
        onSubmitEditing={() => mobileRef.current?.focus()}
      />
      <View style={formRow}>
        <Pressable
          testID="signup-country-code"
          accessibilityRole="button"
          accessibilityLabel={`Country code ${form.CountryCode}`}
          onPress={() => setModalVisible(true)}
          style={[shared.codeBox, styles.codeBox]}
        >
          <Text style={shared.dateText}>{form.CountryCode}</Text>
        </Pressable>
        <FormTextField
          {...field}
          ref={mobileRef}
          testID="signup-mobile"
          placeholder={labels.MobNum}
          value={form.MobileNumber}
          onChangeText={setText('MobileNumber')}
          keyboardType="numeric"
          maxLength={MOBILE_NUMBER_LENGTH}
          returnKeyType="next"
          onSubmitEditing={dateGender.openDate}
          style={[shared.textInputSetMobile, shareRow && styles.flexField]}
        />
      </View>
      <BirthDateGenderRow
        dateTestID="signup-dob"
        genderTestID="signup-gender"
        dateText={dobButton.text}
        dateGrey={dobButton.placeholder}
        gender={form.gender}
        onDatePress={dateGender.openDate}
        onGenderPress={dateGender.openGender}
        dateStyle={shareRow && styles.flexField}
        genderStyle={shareRow && styles.flexField}
      />
      <FormTextField
        {...field}
        testID="signup-email"
        placeholder={labels.email}
        value={form.email}
        onChangeText={setText('email')}
        keyboardType="email-address"
        returnKeyType="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
        style={styles.gap}
      />
      <FormTextField
        {...field}
        ref={passwordRef}
        testID="signup-password"
        placeholder={labels.Password}
        value={form.password}
        onChangeText={setText('password')}
        secureTextEntry
        returnKeyType="next"
        onSubmitEditing={() => confirmRef.current?.focus()}
        style={styles.gap}
      />
      <FormTextField
        {...field}
        ref={confirmRef}
        testID="signup-confirm"
        placeholder={labels.ConfirmPassword}
        value={form.confirmPwd}
        onChangeText={setText('confirmPwd')}
        secureTextEntry
        returnKeyType="next"
        onSubmitEditing={() => occupationRef.current?.focus()}
        style={styles.gap}
      />
      <FormTextField
        {...field}
        ref={occupationRef}
        testID="signup-occupation"
        placeholder={labels.occupation}
        value={form.occupation}
        onChangeText={setText('occupation')}
        returnKeyType="next"
        onSubmitEditing={() => addressRef.current?.focus()}
        style={styles.gap}
      />
      <FormTextField
        {...field}
        ref={addressRef}
        testID="signup-address"
        placeholder={labels.address}
        value={form.address}
        onChangeText={setText('address')}
        returnKeyType="done"
        style={styles.gap}
      />
      <View style={[formRow, styles.terms]}>
        <Pressable
          testID="signup-terms-box"
          accessibilityRole="checkbox"
          accessibilityLabel={labels.termsCond}
          accessibilityState={{ checked: form.termsCondImage }}
          // The browser reads only the aria form.
          aria-checked={form.termsCondImage}
          hitSlop={8}
          onPress={() =>
            setForm((current) => ({ ...current, termsCondImage: !current.termsCondImage }))
          }
        >
          <Image
            source={form.termsCondImage ? Images.checked : Images.unchecked}
            resizeMode="contain"
            style={styles.box}
          />
        </Pressable>
        <Text style={shared.text}>{labels.termsCond}</Text>
      </View>
      <RoundButton
        testID="signup-submit"
        title={labels.SignUp}
        onPress={handleSignUp}
        style={shared.ConnectBtn}
      />
      <BackToLogin testID="signup-back-to-login" />
    </FormPage>
  );
}

/**
 * In flexField the undefined width cancels the fixed width of the shared style, which would
 * otherwise still set the starting size. Where shareRow is off, the style entry is false, and
 * React Native skips it.
 */
const styles = StyleSheet.create({
  // In a browser the row is as wide as a field and its parts share it.
  flexField: { width: undefined, flex: 1 },
  codeBox: { marginTop: 15 },
  gap: { marginTop: 15 },
  terms: { marginTop: 20, marginBottom: 10 },
  box: { width: 20, height: 20, marginRight: 10 },
});
