// Whether the profile page counts the interpreter as online. Backends send the flag as the number
// 1, the text "1" or a true flag; anything else, or nothing, is offline.
import type { ProfileRecord } from '../../../store/records';

export function isProfileOnline({ online_status }: Pick<ProfileRecord, 'online_status'>): boolean {
  return online_status === 1 || online_status === '1' || online_status === true;
}
