// The profile form's checks, in the order they run when "Update Profile" is pressed. A text of
// blanks counts as filled.
import { labels } from '../../../resources/labels';
import type { ProfileUpdateRecord } from '../../../store/AuthActions';
import { accept, refuse, type FormCheck } from '../../../widgets/forms/formCheck';
import { editProfileRecord, type EditProfileForm } from './profileEditForm';

export function checkEditProfile(form: EditProfileForm, now: Date): FormCheck<ProfileUpdateRecord> {
  if (form.FullName === '') return refuse(labels.validationName);
  if (form.gender === '') return refuse(labels.validationGender);
  if (form.occupation === '') return refuse(labels.validOccupation);
  if (form.address === '') return refuse(labels.validationAddress);
  return accept(editProfileRecord(form, now));
}
