// The complaint form's rules: the longest contact number, and the checks run on "Submit".
import { labels } from '../../resources/labels';
import type { ComplaintRecord } from '../../store/AuthActions';
import { accept, refuse, type FormCheck } from '../../widgets/forms/formCheck';

export const CONTACT_NUMBER_LENGTH = 11;

export type ComplaintForm = { readonly contactNumber: string; readonly complaint: string };

// The field's own limit stops typing; this also holds a longer paste or a platform without one.
export function contactNumberTyped(text: string): string {
  return text.slice(0, CONTACT_NUMBER_LENGTH);
}

// In order, the first failure only; blanks count as filled and the texts go as typed.
export function checkComplaint({
  contactNumber,
  complaint,
}: ComplaintForm): FormCheck<ComplaintRecord> {
  if (contactNumber === '') return refuse(labels.addcontact);
  if (complaint === '') return refuse(labels.addComplain);
  return accept({ contact_number: contactNumber, complaint });
}
