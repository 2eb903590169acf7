// The one record of the session store, and the store's root state.
import type { JsonRecord } from '@tolmira/protocol';

import type {
  ArchiveRecord,
  CallLogRecord,
  ProfileRecord,
  RatingRecord,
  UserRecord,
} from './records';

/**
 * One flat record covers the whole session. The tests treat an empty record or an empty list as
 * "nothing held", so these fields need no null.
 */
export type Auth = {
  changePwd: boolean;
  codeReset: boolean;
  codeSent: boolean;
  complain: boolean;
  codeVerify: boolean;
  fbSignIn: boolean;
  forgotPwd: boolean;
  isLoading: boolean;
  isAuthenticated: boolean;
  logout: boolean;
  resetPwd: boolean;
  signUp: boolean;
  /**
   * An empty record means that no call is open; a refused offer and clearCall both end with it.
   */
  updateArchive: ArchiveRecord;
  updateProfile: boolean;
  userDetails: UserRecord;
  profile: ProfileRecord;
  ratting: RatingRecord[];
  /**
   * Starts as an empty text and then takes the id handed to CallAccepted.
   */
  monitoringId: string | number;
  rattingAdded: boolean;
  reviewModal: boolean;
  call_accepted: boolean;
  call_logs: CallLogRecord[];
  onlineStatus: JsonRecord;
};

/**
 * Shared by reference, so it must be replaced and not mutated: the tests build their expected
 * states from it and in one case expect this very object back.
 */
export const initialAuth: Auth = {
  changePwd: false,
  codeReset: false,
  codeSent: false,
  complain: false,
  codeVerify: false,
  fbSignIn: false,
  forgotPwd: false,
  isLoading: false,
  isAuthenticated: false,
  logout: false,
  resetPwd: false,
  signUp: false,
  updateArchive: {},
  updateProfile: false,
  userDetails: {},
  profile: {},
  ratting: [],
  monitoringId: '',
  rattingAdded: false,
  reviewModal: false,
  call_accepted: false,
  call_logs: [],
  onlineStatus: {},
};

export type RootState = { Auth: Auth };
