/*
 * Checks the action creators and authReducer against one table, where each row holds an action
 * type, the action itself and the exact fields of the Auth record it may change. Every row is run
 * from two opposite frozen records, so both a missing write and a stray one show. The name lists
 * and counts tie the table to ActionTypes and ActionCreators: adding a type needs a new row, and
 * adding a creator needs its name listed too. The remaining tests cover what the table cannot
 * express: creators with an optional payload, the initial record, unknown types, object identity
 * and payloads of the wrong kind.
 */
import { combineReducers, legacy_createStore, type UnknownAction } from 'redux';

import { ActionCreators } from './ActionCreators';
import { ActionTypes, type ActionType } from './actionTypes';
import { initialAuth, type Auth } from './Auth';
import { authReducer } from './authReducer';
import type {
  ArchiveRecord,
  CallLogRecord,
  ProfileRecord,
  RatingRecord,
  UserRecord,
} from './records';

/**
 * Freezes the nested values first and then the container, and returns the same object. Test
 * modules run in strict mode, so a reducer that wrote into a frozen record would throw instead of
 * quietly spoiling the start record shared by the later rows. The value must not contain a cycle,
 * or the recursion would not end.
 */
function deepFreeze<T>(value: T): T {
  // The null test is needed because typeof null is also 'object', and Object.values(null) throws.
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

/**
 * Shared by the sign-up and sign-in rows, and used as the payload for unknown types. Rows compare
 * it by identity, so it has to stay one object.
 */
const user: UserRecord = {
  id: 7,
  name: 'Amna Rauf',
  interpreter_id: 31,
  token_detail: { token_type: 'Bearer', access_token: 'tok-7' },
};
const profile: ProfileRecord = { name: 'Amna Rauf', online_status: 1, total_rating: 4.5 };
/**
 * Stored whole as updateArchive by the success row. Its monitoring_id differs from the
 * 'earlier-call' in the busy record, so a leftover value cannot pass for a new one.
 */
const archive: ArchiveRecord = {
  monitoring_id: 42,
  api_key: 'key',
  session_id: 'session-42',
  token: 'token-42',
  is_chat: 1,
};
const ratings: RatingRecord[] = [
  { customer: { name: 'Bilal', avatar: 'https://pics/b.png' }, rating: 5, reviews: 'Clear' },
];
// As get-call-logs lists them: one of the two without a customer.
const callLogs: CallLogRecord[] = [
  {
    id: 12,
    monitoring_id: 12,
    customer: { name: 'Bilal', avatar: '' },
    duration: '00:12:04',
    status: 2,
    updated_at: '2024-03-01T10:00:00.000Z',
  },
  { id: 13, customer: null, duration: '00:00:00' },
];
const onlineDetail = { online_status: 1 };
/**
 * Has the shape of a server refusal. Most failure rows carry it whole, while UPDATE_ARCHIVE_FAIL
 * carries its detail alone, as UpdateArchiveId dispatches it.
 */
const refusal = { message: 'Validation Errors', detail: { email: ['The email is taken.'] } };
// A reply detail that no rule keeps.
const unkeptDetail = { id: 3, message: 'Done' };
/**
 * Used by a type without a rule, so the test expects it to be carried by the action and stored
 * nowhere.
 */
const position = { latitude: 31.5, longitude: 74.3 };

// Each rule runs from two opposite records: every flag true and every record filled here, the
// initial record below. A field written when it should not be, or left when it should be written,
// shows from at least one of them, even when the value written equals the initial one.
const busy: Auth = deepFreeze({
  changePwd: true,
  codeReset: true,
  codeSent: true,
  complain: true,
  codeVerify: true,
  fbSignIn: true,
  forgotPwd: true,
  isLoading: true,
  isAuthenticated: true,
  logout: true,
  resetPwd: true,
  signUp: true,
  updateArchive: { monitoring_id: 'earlier-call' },
  updateProfile: true,
  userDetails: { id: 1, name: 'Earlier user' },
  profile: { name: 'Earlier profile' },
  ratting: [{ rating: 1 }],
  monitoringId: 'earlier-call',
  rattingAdded: true,
  reviewModal: true,
  call_accepted: true,
  call_logs: [{ id: 9, customer: { name: 'Earlier' }, duration: '00:00:09' }],
  onlineStatus: { online_status: 0 },
});
/**
 * The spread leaves the top level of initialAuth itself unfrozen, but its nested records and lists
 * are shared with this copy and are therefore frozen too.
 */
const idle: Auth = deepFreeze({ ...initialAuth });

/**
 * With never[] as parameters, creators of any signature fit this type. The price is that they
 * cannot usefully be called through it, which is why the action is built in advance by via.
 */
type Creator = (...args: never[]) => UnknownAction;

type Case = {
  /**
   * Kept beside the action so the creator tests can compare functions by identity.
   */
  type: ActionType;
  // The creator that built the action; null for the types that have none.
  creator: Creator | null;
  action: UnknownAction;
  // What the action record carries; absent for actions without a payload.
  payload?: unknown;
  // null: the type has no rule and leaves the record in place.
  changes: Partial<Auth> | null;
};

/**
 * Calls the creator once and returns both it and its action, ready to spread into a row. For
 * example, via(ActionCreators.SignInSuccess, user) gives that creator and an action of type
 * 'SIGN_IN_SUCCESS' whose payload is user. The type parameter ties the arguments to the creator's
 * own parameters, so a wrong argument does not compile.
 */
function via<A extends unknown[]>(create: (...args: A) => UnknownAction, ...args: A) {
  return { creator: create, action: create(...args) };
}

/**
 * changes must name every field the rule writes, even where the value may already be the same,
 * because the other fields are expected to keep their start value. CLEAR_CALL, for instance, does
 * not name monitoringId, so 'earlier-call' has to survive it. Rows may be moved freely except
 * those without a creator, which must stay in the order of typesWithoutCreator.
 */
const cases: Case[] = [
  { type: 'SIGN_UP_CALL', ...via(ActionCreators.SignUpCall), changes: { isLoading: true } },
  {
    type: 'SIGN_UP_SUCCESS',
    ...via(ActionCreators.SignUpSuccess, user),
    payload: user,
    changes: { isLoading: false, userDetails: user, signUp: true },
  },
  {
    type: 'SIGN_UP_FAIL',
    ...via(ActionCreators.SignUpFail, refusal),
    payload: refusal,
    changes: { isLoading: false, signUp: false },
  },
  { type: 'CLEAR_SIGN_UP', ...via(ActionCreators.clearSignUp), changes: { signUp: false } },

  {
    type: 'SIGNUP_VERIFICATION_CALL',
    ...via(ActionCreators.SignUpVerificationCall),
    changes: { isLoading: true },
  },
  {
    type: 'SIGNUP_VERIFICATION_SUCCESS',
    ...via(ActionCreators.SignUpVerificationSuccess, unkeptDetail),
    payload: unkeptDetail,
    changes: { isLoading: false, codeSent: true },
  },
  {
    type: 'SIGNUP_VERIFICATION_FAIL',
    ...via(ActionCreators.SignUpVerificationFail, refusal),
    payload: refusal,
    changes: { isLoading: false, codeSent: false },
  },
  {
    type: 'CLEAR_SIGNUP_VERIFICATION',
    ...via(ActionCreators.clearSignUpVerificationState),
    changes: { codeSent: false },
  },

  { type: 'SIGNUP_CODE_CALL', creator: null, action: { type: 'SIGNUP_CODE_CALL' }, changes: null },
  {
    type: 'SIGNUP_CODE_SUCCESS',
    creator: null,
    action: { type: 'SIGNUP_CODE_SUCCESS', payload: user },
    payload: user,
    changes: null,
  },
  {
    type: 'SIGNUP_CODE_FAIL',
    creator: null,
    action: { type: 'SIGNUP_CODE_FAIL', payload: refusal },
    payload: refusal,
    changes: null,
  },
  {
    type: 'CLEAR_SIGNUP_CODE',
    creator: null,
    action: { type: 'CLEAR_SIGNUP_CODE' },
    changes: null,
  },

  {
    type: 'SIGN_IN_CALL',
    ...via(ActionCreators.SignInCall),
    changes: { isLoading: true, isAuthenticated: false },
  },
  {
    type: 'SIGN_IN_SUCCESS',
    ...via(ActionCreators.SignInSuccess, user),
    payload: user,
    changes: { isLoading: false, isAuthenticated: true, userDetails: user },
  },
  {
    type: 'SIGN_IN_FAIL',
    ...via(ActionCreators.SignInFail),
    changes: { isLoading: false, isAuthenticated: false, userDetails: {} },
  },

  {
    type: 'SIGN_OUT_CALL',
    ...via(ActionCreators.SignOutCall),
    changes: { isLoading: true, logout: false },
  },
  {
    type: 'SIGN_OUT_SUCCESS',
    ...via(ActionCreators.SignOutSuccess),
    changes: { isLoading: false, isAuthenticated: false, logout: true, userDetails: {} },
  },
  {
    type: 'SIGN_OUT_FAIL',
    ...via(ActionCreators.SignOutFail, refusal),
    payload: refusal,
    changes: { isLoading: false },
  },

  {
    type: 'FB_SIGN_IN_CALL',
    ...via(ActionCreators.FBSignInCall),
    changes: { isLoading: true, isAuthenticated: false, fbSignIn: false },
  },
  {
    type: 'FB_SIGN_IN_SUCCESS',
    ...via(ActionCreators.FbSignInSuccess, user),
    payload: user,
    changes: { isLoading: false, fbSignIn: true, isAuthenticated: true, userDetails: user },
  },
  {
    type: 'FB_SIGN_IN_FAIL',
    ...via(ActionCreators.FBSignInFail, refusal),
    payload: refusal,
    changes: { isLoading: false, userDetails: {}, isAuthenticated: false, fbSignIn: false },
  },
  {
    type: 'CLEAR_FB_SIGN_IN',
    ...via(ActionCreators.ClearFBSignInState),
    changes: { isLoading: false, fbSignIn: false },
  },

  {
    type: 'GOOGLE_SIGN_IN_CALL',
    creator: null,
    action: { type: 'GOOGLE_SIGN_IN_CALL' },
    changes: null,
  },
  {
    type: 'GOOGLE_SIGN_IN_SUCCESS',
    creator: null,
    action: { type: 'GOOGLE_SIGN_IN_SUCCESS', payload: user },
    payload: user,
    changes: null,
  },
  {
    type: 'GOOGLE_SIGN_IN_FAIL',
    creator: null,
    action: { type: 'GOOGLE_SIGN_IN_FAIL', payload: refusal },
    payload: refusal,
    changes: null,
  },
  {
    type: 'CLEAR_GOOGLE_SIGN_IN',
    creator: null,
    action: { type: 'CLEAR_GOOGLE_SIGN_IN' },
    changes: null,
  },

  {
    type: 'FORGET_PASSWORD_CALL',
    ...via(ActionCreators.ForgotPasswordCall),
    changes: { isLoading: true },
  },
  {
    type: 'FORGET_PASSWORD_SUCCESS',
    ...via(ActionCreators.ForgotPasswordSuccess, unkeptDetail),
    payload: unkeptDetail,
    changes: { isLoading: false, forgotPwd: true },
  },
  {
    type: 'FORGET_PASSWORD_FAIL',
    ...via(ActionCreators.ForgotPasswordFail, refusal),
    payload: refusal,
    changes: { isLoading: false, forgotPwd: false },
  },
  {
    type: 'CLEAR_FORGET',
    ...via(ActionCreators.ClearForgotState),
    changes: { forgotPwd: false },
  },

  {
    type: 'CHANGE_PASSWORD_CALL',
    ...via(ActionCreators.ChangePasswordCall),
    changes: { isLoading: true },
  },
  {
    type: 'CHANGE_PASSWORD_SUCCESS',
    ...via(ActionCreators.ChangePasswordSuccess, null),
    payload: null,
    changes: { isLoading: false, changePwd: true },
  },
  {
    type: 'CHANGE_PASSWORD_FAIL',
    ...via(ActionCreators.ChangePasswordFail, refusal),
    payload: refusal,
    changes: { isLoading: false, changePwd: false },
  },
  {
    type: 'CLEAR_CHANGE_PWD',
    ...via(ActionCreators.ClearChangePasswordState),
    changes: { changePwd: false },
  },

  {
    type: 'RESET_PASSWORD_CALL',
    ...via(ActionCreators.ResetPasswordCall),
    changes: { isLoading: true },
  },
  {
    type: 'RESET_PASSWORD_SUCCESS',
    ...via(ActionCreators.ResetPasswordSuccess, unkeptDetail),
    payload: unkeptDetail,
    changes: { isLoading: false, resetPwd: true },
  },
  {
    type: 'RESET_PASSWORD_FAIL',
    ...via(ActionCreators.ResetPasswordFail, refusal),
    payload: refusal,
    changes: { isLoading: false, resetPwd: false },
  },
  { type: 'CLEAR_RESET', ...via(ActionCreators.ClearResetState), changes: { resetPwd: false } },

  {
    type: 'CODE_RESET_VERFICATION_CALL',
    creator: null,
    action: { type: 'CODE_RESET_VERFICATION_CALL' },
    changes: { isLoading: true },
  },
  {
    type: 'CODE_RESET_VERFICATION_SUCCESS',
    creator: null,
    action: { type: 'CODE_RESET_VERFICATION_SUCCESS', payload: unkeptDetail },
    payload: unkeptDetail,
    changes: { isLoading: false, codeReset: true },
  },
  {
    type: 'CODE_RESET_VERFICATION_FAIL',
    creator: null,
    action: { type: 'CODE_RESET_VERFICATION_FAIL', payload: refusal },
    payload: refusal,
    changes: { isLoading: false, codeReset: false },
  },

  {
    type: 'CLEAR_ALL_STATES',
    ...via(ActionCreators.ClearAllState),
    changes: {
      isLoading: false,
      isAuthenticated: false,
      fbSignIn: false,
      forgotPwd: false,
      resetPwd: false,
      changePwd: false,
      codeReset: false,
      codeSent: false,
      codeVerify: false,
      userDetails: {},
    },
  },

  {
    type: 'GET_PROFILE_CALL',
    ...via(ActionCreators.GetProfileCall),
    changes: { isLoading: true },
  },
  {
    type: 'GET_PROFILE_SUCCESS',
    ...via(ActionCreators.GetProfileSuccess, profile),
    payload: profile,
    changes: { isLoading: false, profile },
  },
  {
    type: 'GET_PROFILE_FAIL',
    ...via(ActionCreators.GetProfileFail, refusal),
    payload: refusal,
    changes: { isLoading: false, profile: {} },
  },

  {
    type: 'UPDATE_PROFILE_CALL',
    ...via(ActionCreators.UpdateProfileCall),
    changes: { isLoading: true },
  },
  {
    type: 'UPDATE_PROFILE_SUCCESS',
    ...via(ActionCreators.UpdateProfileSuccess, profile),
    payload: profile,
    changes: { isLoading: false, updateProfile: true, profile },
  },
  {
    type: 'UPDATE_PROFILE_FAIL',
    ...via(ActionCreators.UpdateProfileFail, refusal),
    payload: refusal,
    changes: { isLoading: false, updateProfile: false },
  },
  {
    type: 'CLEAR_UPDATE_PROFILE',
    ...via(ActionCreators.ClearUpdateProfiletate),
    changes: { updateProfile: false },
  },

  {
    type: 'UPDATE_ARCHIVE_CALL',
    ...via(ActionCreators.UpdateArchiveIdCall),
    changes: { isLoading: true, updateArchive: {} },
  },
  {
    type: 'UPDATE_ARCHIVE_SUCCESS',
    ...via(ActionCreators.UpdateArchiveIdSuccess, archive),
    payload: archive,
    changes: { isLoading: false, updateArchive: archive },
  },
  {
    type: 'UPDATE_ARCHIVE_FAIL',
    ...via(ActionCreators.UpdateArchiveIdFail, refusal.detail),
    payload: refusal.detail,
    changes: { isLoading: false, updateArchive: {} },
  },

  {
    type: 'CREATE_COMPLAIN_CALL',
    ...via(ActionCreators.CreateComplainCall),
    changes: { isLoading: true, complain: false },
  },
  {
    type: 'CREATE_COMPLAIN_SUCCESS',
    ...via(ActionCreators.CreateComplainSuccess, unkeptDetail),
    payload: unkeptDetail,
    changes: { isLoading: false, complain: true },
  },
  {
    type: 'CREATE_COMPLAIN_FAIL',
    ...via(ActionCreators.CreateComplainFail, refusal),
    payload: refusal,
    changes: { isLoading: false, complain: false },
  },
  { type: 'CLEAR_COMPLAIN', ...via(ActionCreators.clearComplain), changes: { complain: false } },

  {
    type: 'CLEAR_CALL',
    ...via(ActionCreators.clearCall),
    changes: { updateArchive: {}, call_accepted: false },
  },

  { type: 'GET_RATING_CALL', ...via(ActionCreators.GetRatingCall), changes: { isLoading: true } },
  {
    type: 'GET_RATING_SUCCESS',
    ...via(ActionCreators.GetRatingSuccess, ratings),
    payload: ratings,
    changes: { isLoading: false, ratting: ratings },
  },
  {
    type: 'GET_RATING_FAIL',
    ...via(ActionCreators.GetRatingFail, refusal),
    payload: refusal,
    changes: { isLoading: false, ratting: [] },
  },

  {
    type: 'GET_CALL_LOGS_CALL',
    ...via(ActionCreators.GetCallLogsCall),
    changes: { isLoading: true },
  },
  {
    type: 'GET_CALL_LOGS_SUCCESS',
    ...via(ActionCreators.GetCallLogsSuccess, callLogs),
    payload: callLogs,
    changes: { isLoading: false, call_logs: callLogs },
  },
  {
    type: 'GET_CALL_LOGS_FAIL',
    ...via(ActionCreators.GetCallLogsFail, refusal),
    payload: refusal,
    changes: { isLoading: false, call_logs: [] },
  },

  { type: 'REVIEW_CALL', ...via(ActionCreators.ReviewCall), changes: { reviewModal: true } },
  { type: 'REVIEW_CLEAR', ...via(ActionCreators.clearReview), changes: { reviewModal: false } },

  {
    type: 'CALL_CONNECTED',
    ...via(ActionCreators.CallConnect, 'call-42'),
    payload: 'call-42',
    changes: { call_accepted: true, monitoringId: 'call-42' },
  },

  { type: 'ADD_RATING_CALL', ...via(ActionCreators.AddRatingCall), changes: { isLoading: true } },
  {
    type: 'ADD_RATING_SUCCESS',
    ...via(ActionCreators.AddRatingSuccess, unkeptDetail),
    payload: unkeptDetail,
    changes: { isLoading: false, reviewModal: false, rattingAdded: true },
  },
  {
    type: 'ADD_RATING_FAIL',
    ...via(ActionCreators.AddRatingFail, refusal),
    payload: refusal,
    changes: { isLoading: false, rattingAdded: false },
  },

  { type: 'UPDATE_CALL_STATUS', ...via(ActionCreators.updateCallStatus), changes: null },

  {
    type: 'UPDATE_LATITUDE_LONGITUDE',
    creator: null,
    action: { type: 'UPDATE_LATITUDE_LONGITUDE', payload: position },
    payload: position,
    changes: null,
  },

  {
    type: 'ONLINE_STATUS_CALL',
    ...via(ActionCreators.OnlineStatusCall),
    changes: { isLoading: true },
  },
  {
    type: 'ONLINE_STATUS_SUCCESS',
    ...via(ActionCreators.OnlineStatusSuccess, onlineDetail),
    payload: onlineDetail,
    changes: { isLoading: false, onlineStatus: onlineDetail },
  },
  {
    type: 'ONLINE_STATUS_FAIL',
    ...via(ActionCreators.OnlineStatusFail, refusal),
    payload: refusal,
    changes: { isLoading: false, onlineStatus: {} },
  },

  { type: 'UPDATE_CALL_TIME', ...via(ActionCreators.UpdateCallTime), changes: null },
];

/**
 * Written out by hand instead of being read from ActionCreators, so a renamed, removed or added
 * creator fails the comparison. Both sides are sorted there, so the order here is free.
 */
const creatorNames = [
  'SignUpCall',
  'SignUpSuccess',
  'SignUpFail',
  'clearSignUp',
  'SignUpVerificationCall',
  'SignUpVerificationSuccess',
  'SignUpVerificationFail',
  'clearSignUpVerificationState',
  'SignInCall',
  'SignInSuccess',
  'SignInFail',
  'SignOutCall',
  'SignOutSuccess',
  'SignOutFail',
  'FBSignInCall',
  'FbSignInSuccess',
  'FBSignInFail',
  'ClearFBSignInState',
  'ForgotPasswordCall',
  'ForgotPasswordSuccess',
  'ForgotPasswordFail',
  'ClearForgotState',
  'ChangePasswordCall',
  'ChangePasswordSuccess',
  'ChangePasswordFail',
  'ClearChangePasswordState',
  'ResetPasswordCall',
  'ResetPasswordSuccess',
  'ResetPasswordFail',
  'ClearResetState',
  'ClearAllState',
  'GetProfileCall',
  'GetProfileSuccess',
  'GetProfileFail',
  'UpdateProfileCall',
  'UpdateProfileSuccess',
  'UpdateProfileFail',
  'ClearUpdateProfiletate',
  'UpdateArchiveIdCall',
  'UpdateArchiveIdSuccess',
  'UpdateArchiveIdFail',
  'CreateComplainCall',
  'CreateComplainSuccess',
  'CreateComplainFail',
  'clearComplain',
  'clearCall',
  'GetRatingCall',
  'GetRatingSuccess',
  'GetRatingFail',
  'GetCallLogsCall',
  'GetCallLogsSuccess',
  'GetCallLogsFail',
  'ReviewCall',
  'clearReview',
  'CallConnect',
  'AddRatingCall',
  'AddRatingSuccess',
  'AddRatingFail',
  'updateCallStatus',
  'OnlineStatusCall',
  'OnlineStatusSuccess',
  'OnlineStatusFail',
  'UpdateCallTime',
];

/**
 * Compared unsorted with the table rows that have no creator, so the order matters. These 12 names
 * and the 63 creators together make up the 75 types.
 */
const typesWithoutCreator = [
  'SIGNUP_CODE_CALL',
  'SIGNUP_CODE_SUCCESS',
  'SIGNUP_CODE_FAIL',
  'CLEAR_SIGNUP_CODE',
  'GOOGLE_SIGN_IN_CALL',
  'GOOGLE_SIGN_IN_SUCCESS',
  'GOOGLE_SIGN_IN_FAIL',
  'CLEAR_GOOGLE_SIGN_IN',
  'CODE_RESET_VERFICATION_CALL',
  'CODE_RESET_VERFICATION_SUCCESS',
  'CODE_RESET_VERFICATION_FAIL',
  'UPDATE_LATITUDE_LONGITUDE',
];

describe('action types and creators', () => {
  it('has 75 types, each equal to its own text, and the table covers each once', () => {
    const types = Object.keys(ActionTypes);
    expect(types).toHaveLength(75);
    // Filtering for the mismatches and expecting none makes a failure print the offending pairs.
    expect(Object.entries(ActionTypes).filter(([key, text]) => key !== text)).toEqual([]);
    // Compared as sorted arrays and not as sets, so a type with two rows fails as well as a type
    // with none. The keys are copied first because sort reorders its array in place.
    expect(cases.map((c) => c.type).sort()).toEqual([...types].sort());
  });

  it('has exactly the 63 named creators, each building one row of the table', () => {
    expect(Object.keys(ActionCreators).sort()).toEqual([...creatorNames].sort());
    // Drops the rows without a creator and narrows the type in the same step, since an empty array
    // adds nothing to the flattened result.
    const used = cases.flatMap((c) => (c.creator ? [c.creator] : []));
    expect(used).toHaveLength(63);
    // Together with the length above, this shows that no creator serves two rows: a repeated one
    // would leave the length at 63 but bring the set down to 62.
    expect(new Set(used).size).toBe(63);
    // Functions are equal only to themselves here, so the rows must use the very creators that
    // ActionCreators exports.
    expect(new Set(used)).toEqual(new Set(Object.values(ActionCreators)));
    expect(cases.filter((c) => c.creator === null).map((c) => c.type)).toEqual(typesWithoutCreator);
  });

  // These three are called in the app both with and without an error or with none at all, and the
  // table holds one form of each, so the two forms are checked side by side.
  it.each([
    ['SIGN_IN_FAIL', ActionCreators.SignInFail],
    ['SIGN_OUT_SUCCESS', ActionCreators.SignOutSuccess],
    ['UPDATE_CALL_STATUS', ActionCreators.updateCallStatus],
  ])('the %s creator carries a payload only when given one', (type, create) => {
    // Strict equality is needed: toEqual would also accept a payload key holding undefined.
    expect(create()).toStrictEqual({ type });
    expect(create(refusal)).toStrictEqual({ type, payload: refusal });
  });
});

describe('authReducer', () => {
  it('starts a fresh store from the initial record, fields in declared order', () => {
    // Creating the store makes redux dispatch its own initial action with no state, so the record
    // seen here is the reducer's default and not one supplied by the test.
    const store = legacy_createStore(combineReducers({ Auth: authReducer }));
    const state = store.getState().Auth;
    // Key order gets an assertion of its own because the equality check below ignores it.
    expect(Object.keys(state)).toEqual([
      'changePwd',
      'codeReset',
      'codeSent',
      'complain',
      'codeVerify',
      'fbSignIn',
      'forgotPwd',
      'isLoading',
      'isAuthenticated',
      'logout',
      'resetPwd',
      'signUp',
      'updateArchive',
      'updateProfile',
      'userDetails',
      'profile',
      'ratting',
      'monitoringId',
      'rattingAdded',
      'reviewModal',
      'call_accepted',
      'call_logs',
      'onlineStatus',
    ]);
    // Spelled out in full instead of compared with initialAuth, so a changed initial value has to
    // be changed here as well.
    expect(state).toStrictEqual({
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
    });
  });

  // Runs one test per row, titled by its type. The action is checked first, so a wrong creator
  // fails before the reducer is involved.
  it.each(cases)('$type', ({ type, action, payload, changes }) => {
    // A row without a payload must give an action without that key. Null counts as a payload:
    // CHANGE_PASSWORD_SUCCESS is expected to carry payload: null.
    expect(action).toStrictEqual(payload === undefined ? { type } : { type, payload });
    // Identity, not equality: the creator must hand over the object it was given and not a copy.
    if (payload !== undefined) expect(action.payload).toBe(payload);

    // The two starts complement each other. For SIGN_IN_CALL, isLoading is already true in busy,
    // so a missing write of it shows from idle, while isAuthenticated is already false in idle, so
    // a missing reset of it shows from busy.
    for (const start of [busy, idle]) {
      const next = authReducer(start, action);
      if (changes === null) {
        // A type without a rule must return the very same record, since combineReducers detects a
        // change by identity.
        expect(next).toBe(start);
      } else {
        // A ruled action gives a new object even if nothing differs, as when SIGN_UP_FAIL writes
        // false over false in idle.
        expect(next).not.toBe(start);
        // Laying the changes over the start record also checks the fields that the row does not
        // name.
        expect(next).toStrictEqual({ ...start, ...changes });
        // Catches a rule that adds a field or builds the record in another order, which the
        // comparison above would not notice for order.
        expect(Object.keys(next)).toEqual(Object.keys(initialAuth));
      }
    }
  });

  // Names such as 'constructor' and 'toString' exist on every plain object, so a rule lookup that
  // followed the prototype chain would find a function for them. The lower-case name and the one
  // with a trailing space show that types are matched exactly.
  it.each([
    '',
    'constructor',
    'toString',
    'hasOwnProperty',
    '__proto__',
    'sign_in_success',
    'SIGN_IN_SUCCESS ',
    '@@redux/INIT',
  ])('leaves the record in place for the unknown type %p', (type) => {
    // A usable payload is sent along, so a type wrongly taken for a sign-in would show as a
    // changed user.
    expect(authReducer(busy, { type, payload: user })).toBe(busy);
  });

  it('gives a new record for a ruled action that changes no value, and none for an unruled one', () => {
    const store = legacy_createStore(combineReducers({ Auth: authReducer }));
    const before = store.getState();

    store.dispatch(ActionCreators.UpdateCallTime());
    // Even the root state stays the same object, because combineReducers returns the previous root
    // when no slice has changed.
    expect(store.getState()).toBe(before);

    // reviewModal is already false in a fresh store, so this writes the value that is there. The
    // checks below expect new root and Auth objects with equal content.
    store.dispatch(ActionCreators.clearReview());
    const after = store.getState();
    expect(after).not.toBe(before);
    expect(after.Auth).not.toBe(before.Auth);
    expect(after.Auth).toStrictEqual(before.Auth);
  });

  describe('payload of the wrong kind', () => {
    // Pairs each rule that stores a record with the field it fills. The const assertion keeps the
    // names as literals, so next[field] is typed. Seven rules with six wrong payloads make 42
    // tests.
    const recordRules = [
      ['SIGN_UP_SUCCESS', 'userDetails'],
      ['SIGN_IN_SUCCESS', 'userDetails'],
      ['FB_SIGN_IN_SUCCESS', 'userDetails'],
      ['GET_PROFILE_SUCCESS', 'profile'],
      ['UPDATE_PROFILE_SUCCESS', 'profile'],
      ['UPDATE_ARCHIVE_SUCCESS', 'updateArchive'],
      ['ONLINE_STATUS_SUCCESS', 'onlineStatus'],
    ] as const;
    // The list with a record inside is the subtle one: typeof reports 'object' for it too, so a
    // check by typeof alone would let it through.
    const notRecords: unknown[] = [undefined, null, 'text', 0, true, [{ id: 1 }]];

    it.each(
      recordRules.flatMap(([type, field]) => notRecords.map((p) => [type, field, p] as const)),
    )('%s stores an empty %s for %p', (type, field, payload) => {
      // Starts from busy, where each of these fields is filled, so the empty record must have been
      // written by the rule and cannot be left over.
      const next = authReducer(busy, { type, payload });
      expect(next[field]).toStrictEqual({});
      // A payload of the wrong kind still ends the loading state.
      expect(next.isLoading).toBe(false);
    });

    // The third entry is the expected result, passed on as an argument of the test.
    const listRules = [
      ['GET_RATING_SUCCESS', 'ratting', []],
      ['GET_CALL_LOGS_SUCCESS', 'call_logs', []],
    ] as const;
    // The last entry has an index and a length like a list but is not an array, so testing for a
    // length would not be enough.
    const notLists: unknown[] = [undefined, null, 'text', 3, { 0: { rating: 5 }, length: 1 }];

    it.each(
      listRules.flatMap(([type, field, empty]) =>
        notLists.map((p) => [type, field, p, empty] as const),
      ),
    )('%s stores an empty %s for %p', (type, field, payload, empty) => {
      expect(authReducer(busy, { type, payload })[field]).toStrictEqual(empty);
    });

    it.each([
      ['GET_RATING_SUCCESS', 'ratting'],
      ['GET_CALL_LOGS_SUCCESS', 'call_logs'],
    ] as const)('%s keeps only the record entries of a list, in order', (type, field) => {
      const entry = { customer: { name: 'Bilal' } };
      const second = { id: 2 };
      // null, 'text' and 5 are dropped, and so is [entry]: a nested list is not unpacked. What
      // remains is entry followed by second, in their original order.
      const payload = [null, entry, 'text', [entry], 5, second];
      expect(authReducer(busy, { type, payload })[field]).toStrictEqual([entry, second]);
    });

    it('GET_CALL_LOGS_SUCCESS keeps a list of records as it came, not a copy', () => {
      // A fresh array, so that the identity check below refers to this very payload and not to the
      // shared fixture.
      const payload = [...callLogs];
      expect(authReducer(busy, { type: 'GET_CALL_LOGS_SUCCESS', payload }).call_logs).toBe(payload);
    });

    // Strings and numbers are stored as they come and other kinds become an empty string. The row
    // with 0 matters most: a test for truthiness would turn that id into ''. An id inside a record
    // or a list is not dug out.
    it.each([
      [undefined, ''],
      [null, ''],
      [true, ''],
      [{ id: 42 }, ''],
      [[42], ''],
      [42, 42],
      [0, 0],
      ['', ''],
      ['call-7', 'call-7'],
    ])('CALL_CONNECTED with %p stores %p as the call id', (payload, stored) => {
      const next = authReducer(busy, { type: 'CALL_CONNECTED', payload });
      // busy holds 'earlier-call' here, so an empty result proves that the old id was overwritten.
      expect(next.monitoringId).toBe(stored);
      // The flag is already true in busy, so this shows that an unusable id does not lower it.
      expect(next.call_accepted).toBe(true);
    });
  });
});
