// The complaint form: a contact number and a free text for the service. Closes by itself once the
// backend has taken the complaint.
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useDispatch, useStore } from 'react-redux';

import { useFacilities } from '../../app/FacilitiesContext';
import { useAppNavigation } from '../../app/navigation';
import type { RouteParams } from '../../app/navigation/routes';
import { Colors } from '../../resources/Colors';
import { ReadableColors } from '../../resources/readableColors';
import { Images } from '../../resources/Images';
import { labels } from '../../resources/labels';
import { styles as shared } from '../../resources/styles';
import type { RootState } from '../../store/Auth';
import { AuthActions } from '../../store/AuthActions';
import type { AppDispatch } from '../../store/store';
import { BackHeader } from '../../widgets/BackHeader';
import { FormTextField } from '../../widgets/forms/FormTextField';
import { RoundButton } from '../../widgets/RoundButton';
import { checkComplaint, CONTACT_NUMBER_LENGTH, contactNumberTyped } from './complaintChecks';
import { useDeskColumn } from '../../widgets/deskLayout';

// Not one of the shared labels: only this form shows it.
export const COMPLAINT_HINT = 'Write your Complain here';

/**
 * Shared by both inputs and the button so that their edges line up. Together with maxWidth '100%'
 * it is an upper limit: in a column 320 wide, the form's padding of 20 on each side leaves 280,
 * and the fields shrink to that.
 */
const FIELD_WIDTH = 300;

/**
 * Sending and closing are joined only through the store: submit dispatches the complaint and does
 * not wait for it, and the store subscription leaves the page when the complain flag turns up.
 */
export function Complaints(_props: StackScreenProps<RouteParams, 'Complaints'>) {
  const dispatch = useDispatch<AppDispatch>();
  const column = useDeskColumn();
  // The store itself, not a selector: the flag is needed only inside the subscription, so store
  // changes do not redraw the form.
  const store = useStore<RootState>();
  const navigation = useAppNavigation();
  const { toast } = useFacilities();
  const [contactNumber, setContactNumber] = useState('');
  const [complaint, setComplaint] = useState('');
  const complaintField = useRef<TextInput>(null);

  // Cleared before leaving, so the next visit does not close at once.
  const onChange = useEffectEvent(() => {
    // Runs on every store change, so unrelated changes must end here. The clearing dispatch below
    // also notifies this listener before it returns; that nested run finds the flag cleared and
    // stops here, so the page goes back once.
    if (!store.getState().Auth.complain) return;
    dispatch(AuthActions.clearComplain());
    navigation.back();
  });

  // Subscribing returns the function that unsubscribes, and the effect passes it on as its
  // cleanup, so the listener ends with the screen. Only changes after mounting are heard: a flag
  // already set by then is not noticed until the next store change.
  useEffect(() => store.subscribe(() => onChange()), [store]);

  // The check yields either a message to show or the record to send, so nothing is dispatched for
  // a refused form. The two fields are not reset here, so what was typed stays in place to be
  // corrected or sent again.
  const submit = () => {
    const check = checkComplaint({ contactNumber, complaint });
    if (!check.ok) toast.error(check.toast);
    else void dispatch(AuthActions.CreateComplain(check.record));
  };

  // With taps "handled", a press on the button counts at once while the keyboard is up; by default
  // the first tap would only close the keyboard. The contact field shows what contactNumberTyped
  // returned, not the raw input. Return starts a new line in the multiline field, so only the
  // button submits.
  return (
    <ScrollView
      testID="complaints-page"
      style={[styles.page, column]}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <BackHeader title={labels.complains} onBack={navigation.back} />
      <View style={styles.form}>
        <Image
          testID="complaint-picture"
          source={Images.complainIcon}
          style={styles.picture}
          resizeMode="contain"
        />
        <FormTextField
          testID="complaint-contact"
          placeholder={labels.ContactNo}
          value={contactNumber}
          onChangeText={(text) => setContactNumber(contactNumberTyped(text))}
          keyboardType="numeric"
          maxLength={CONTACT_NUMBER_LENGTH}
          autofill={false}
          autoCapitalize={false}
          returnKeyType="next"
          onSubmitEditing={() => complaintField.current?.focus()}
          style={styles.field}
        />
        <TextInput
          ref={complaintField}
          testID="complaint-text"
          placeholder={COMPLAINT_HINT}
          accessibilityLabel={COMPLAINT_HINT}
          placeholderTextColor={ReadableColors.quietText}
          value={complaint}
          onChangeText={setComplaint}
          multiline
          textAlignVertical="top"
          autoCapitalize="none"
          style={[shared.textArea, styles.field, styles.complaint]}
        />
        <RoundButton
          testID="complaint-submit"
          title={` ${labels.submit} `}
          onPress={submit}
          style={styles.button}
        />
      </View>
    </ScrollView>
  );
}

/**
 * In the style arrays the later entry wins, so the width given here overrides one from the shared
 * text area style.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  // Not centred as a whole: the header scrolls with the form and must keep the full width.
  content: { flexGrow: 1, paddingBottom: 30 },
  form: { alignItems: 'center', paddingHorizontal: 20 },
  picture: { width: 150, height: 150, marginTop: 20 },
  field: { width: FIELD_WIDTH, maxWidth: '100%' },
  complaint: { marginTop: 20 },
  button: { width: FIELD_WIDTH, maxWidth: '100%', marginTop: 30 },
});
