// Folds each action into the Auth record. A ruled action always yields a new record, even when no
// value changes, because the screens treat every new record as a change notice.
import type { UnknownAction } from 'redux';

import { initialAuth, type Auth } from './Auth';
import type { ActionType } from './actionTypes';
import { recordOrEmpty, recordsOnly } from './records';

type Changes = Partial<Auth>;
type Rule = (payload: unknown) => Changes;

// The explicit return types make a misspelt field a compile error inside the rule table.
const started = (changes: Changes = {}): Changes => ({ isLoading: true, ...changes });
const ended = (changes: Changes = {}): Changes => ({ isLoading: false, ...changes });
const only = (changes: Changes): Changes => changes;

// Payloads come from code the compiler cannot see into (the reply's detail, untyped dispatches),
// so record and list fields are narrowed on the way in.
const callIdOf = (payload: unknown): string | number =>
  typeof payload === 'string' || typeof payload === 'number' ? payload : '';

// Types left out have no rule: the sign-up code and second social sign-in families, the call
// status and call time reports, and the location report.
const rules = {
  SIGN_UP_CALL: () => started(),
  SIGN_UP_SUCCESS: (payload) => ended({ userDetails: recordOrEmpty(payload), signUp: true }),
  SIGN_UP_FAIL: () => ended({ signUp: false }),
  CLEAR_SIGN_UP: () => only({ signUp: false }),

  SIGNUP_VERIFICATION_CALL: () => started(),
  SIGNUP_VERIFICATION_SUCCESS: () => ended({ codeSent: true }),
  SIGNUP_VERIFICATION_FAIL: () => ended({ codeSent: false }),
  CLEAR_SIGNUP_VERIFICATION: () => only({ codeSent: false }),

  SIGN_IN_CALL: () => started({ isAuthenticated: false }),
  SIGN_IN_SUCCESS: (payload) =>
    ended({ isAuthenticated: true, userDetails: recordOrEmpty(payload) }),
  SIGN_IN_FAIL: () => ended({ isAuthenticated: false, userDetails: {} }),

  SIGN_OUT_CALL: () => started({ logout: false }),
  SIGN_OUT_SUCCESS: () => ended({ isAuthenticated: false, logout: true, userDetails: {} }),
  SIGN_OUT_FAIL: () => ended(),

  FB_SIGN_IN_CALL: () => started({ isAuthenticated: false, fbSignIn: false }),
  FB_SIGN_IN_SUCCESS: (payload) =>
    ended({ fbSignIn: true, isAuthenticated: true, userDetails: recordOrEmpty(payload) }),
  FB_SIGN_IN_FAIL: () => ended({ userDetails: {}, isAuthenticated: false, fbSignIn: false }),
  CLEAR_FB_SIGN_IN: () => only({ isLoading: false, fbSignIn: false }),

  FORGET_PASSWORD_CALL: () => started(),
  FORGET_PASSWORD_SUCCESS: () => ended({ forgotPwd: true }),
  FORGET_PASSWORD_FAIL: () => ended({ forgotPwd: false }),
  CLEAR_FORGET: () => only({ forgotPwd: false }),

  CHANGE_PASSWORD_CALL: () => started(),
  CHANGE_PASSWORD_SUCCESS: () => ended({ changePwd: true }),
  CHANGE_PASSWORD_FAIL: () => ended({ changePwd: false }),
  CLEAR_CHANGE_PWD: () => only({ changePwd: false }),

  RESET_PASSWORD_CALL: () => started(),
  RESET_PASSWORD_SUCCESS: () => ended({ resetPwd: true }),
  RESET_PASSWORD_FAIL: () => ended({ resetPwd: false }),
  CLEAR_RESET: () => only({ resetPwd: false }),

  CODE_RESET_VERFICATION_CALL: () => started(),
  CODE_RESET_VERFICATION_SUCCESS: () => ended({ codeReset: true }),
  CODE_RESET_VERFICATION_FAIL: () => ended({ codeReset: false }),

  CLEAR_ALL_STATES: () =>
    only({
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
    }),

  GET_PROFILE_CALL: () => started(),
  GET_PROFILE_SUCCESS: (payload) => ended({ profile: recordOrEmpty(payload) }),
  GET_PROFILE_FAIL: () => ended({ profile: {} }),

  UPDATE_PROFILE_CALL: () => started(),
  UPDATE_PROFILE_SUCCESS: (payload) =>
    ended({ updateProfile: true, profile: recordOrEmpty(payload) }),
  UPDATE_PROFILE_FAIL: () => ended({ updateProfile: false }),
  CLEAR_UPDATE_PROFILE: () => only({ updateProfile: false }),

  // Emptied before the reply, so no screen opens the previous call while a new one is fetched.
  UPDATE_ARCHIVE_CALL: () => started({ updateArchive: {} }),
  UPDATE_ARCHIVE_SUCCESS: (payload) => ended({ updateArchive: recordOrEmpty(payload) }),
  UPDATE_ARCHIVE_FAIL: () => ended({ updateArchive: {} }),

  CREATE_COMPLAIN_CALL: () => started({ complain: false }),
  CREATE_COMPLAIN_SUCCESS: () => ended({ complain: true }),
  CREATE_COMPLAIN_FAIL: () => ended({ complain: false }),
  CLEAR_COMPLAIN: () => only({ complain: false }),

  // monitoringId stays: a rating sent later still names the call connected last.
  CLEAR_CALL: () => only({ updateArchive: {}, call_accepted: false }),

  GET_RATING_CALL: () => started(),
  GET_RATING_SUCCESS: (payload) => ended({ ratting: recordsOnly(payload) }),
  GET_RATING_FAIL: () => ended({ ratting: [] }),

  GET_CALL_LOGS_CALL: () => started(),
  GET_CALL_LOGS_SUCCESS: (payload) => ended({ call_logs: recordsOnly(payload) }),
  GET_CALL_LOGS_FAIL: () => ended({ call_logs: [] }),

  REVIEW_CALL: () => only({ reviewModal: true }),
  REVIEW_CLEAR: () => only({ reviewModal: false }),

  CALL_CONNECTED: (payload) => only({ call_accepted: true, monitoringId: callIdOf(payload) }),

  ADD_RATING_CALL: () => started(),
  ADD_RATING_SUCCESS: () => ended({ reviewModal: false, rattingAdded: true }),
  ADD_RATING_FAIL: () => ended({ rattingAdded: false }),

  ONLINE_STATUS_CALL: () => started(),
  ONLINE_STATUS_SUCCESS: (payload) => ended({ onlineStatus: recordOrEmpty(payload) }),
  ONLINE_STATUS_FAIL: () => ended({ onlineStatus: {} }),
} satisfies Partial<Record<ActionType, Rule>>;

// A Map, not the table itself, so that a type such as "constructor" finds no inherited rule.
const ruleByType: ReadonlyMap<string, Rule> = new Map(Object.entries(rules));

export function authReducer(state: Auth = initialAuth, action: UnknownAction): Auth {
  const rule = ruleByType.get(action.type);
  return rule ? { ...state, ...rule(action.payload) } : state;
}
