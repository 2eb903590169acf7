// One creator per action type that the operations dispatch; each returns a plain action record.
import type { JsonRecord } from '@tolmira/protocol';

import { ActionTypes, type ActionType } from './actionTypes';
import type {
  ArchiveRecord,
  CallLogRecord,
  ProfileRecord,
  RatingRecord,
  UserRecord,
} from './records';

/**
 * Without a type argument T is the whole ActionType union. The helpers below infer T from the
 * constant they are given, so an action's type is as narrow as that constant is declared.
 */
export type PlainAction<T extends ActionType = ActionType> = { type: T };
/**
 * The payload defaults to unknown, so code that holds the bare type has to narrow the value before
 * reading it.
 */
export type PayloadAction<T extends ActionType = ActionType, P = unknown> = {
  type: T;
  payload: P;
};

/**
 * Builds a new object on each call, with no payload key at all, so such an action tells the state
 * nothing beyond its type.
 */
const plain = <T extends ActionType>(type: T): PlainAction<T> => ({ type });

/**
 * Writes the payload key whatever the value is, undefined included. Creators whose payload may be
 * missing therefore go through perhapsCarrying instead.
 */
const carrying = <T extends ActionType, P>(type: T, payload: P): PayloadAction<T, P> => ({
  type,
  payload,
});

// Some operations dispatch these with nothing to carry; the action then has no payload field.
const perhapsCarrying = <T extends ActionType>(
  type: T,
  payload?: unknown,
): PlainAction<T> | PayloadAction<T> =>
  payload === undefined ? plain(type) : carrying(type, payload);

// Failure payloads are the reply's error record; no rule keeps them, so they stay unknown.
export class ActionCreators {
  /**
   * The creators are static arrow functions that never use this, so they can be passed on or
   * destructured without binding.
   */
  static readonly SignUpCall = () => plain(ActionTypes.SIGN_UP_CALL);
  /**
   * The parameter type is a compile-time promise only: nothing here checks that the reply really
   * has the shape of a UserRecord, so the operation must hand over a suitable value.
   */
  static readonly SignUpSuccess = (payload: UserRecord) =>
    carrying(ActionTypes.SIGN_UP_SUCCESS, payload);
  static readonly SignUpFail = (payload: unknown) => carrying(ActionTypes.SIGN_UP_FAIL, payload);
  static readonly clearSignUp = () => plain(ActionTypes.CLEAR_SIGN_UP);

  static readonly SignUpVerificationCall = () => plain(ActionTypes.SIGNUP_VERIFICATION_CALL);
  /**
   * Typed unknown, unlike the sign-up payload, so a reader has to test its shape before using a
   * field.
   */
  static readonly SignUpVerificationSuccess = (payload: unknown) =>
    carrying(ActionTypes.SIGNUP_VERIFICATION_SUCCESS, payload);
  static readonly SignUpVerificationFail = (payload: unknown) =>
    carrying(ActionTypes.SIGNUP_VERIFICATION_FAIL, payload);
  static readonly clearSignUpVerificationState = () => plain(ActionTypes.CLEAR_SIGNUP_VERIFICATION);

  static readonly SignInCall = () => plain(ActionTypes.SIGN_IN_CALL);
  static readonly SignInSuccess = (payload: UserRecord) =>
    carrying(ActionTypes.SIGN_IN_SUCCESS, payload);
  // Restoring a sign-in with nothing stored fails with no error record.
  static readonly SignInFail = (payload?: unknown) =>
    perhapsCarrying(ActionTypes.SIGN_IN_FAIL, payload);

  static readonly SignOutCall = () => plain(ActionTypes.SIGN_OUT_CALL);
  /**
   * SignOutSuccess() gives { type } alone, while SignOutSuccess(null) gives { type, payload: null
   * }, because the helper tests for undefined only. Code that checks whether the payload key
   * exists will tell the two apart.
   */
  static readonly SignOutSuccess = (payload?: unknown) =>
    perhapsCarrying(ActionTypes.SIGN_OUT_SUCCESS, payload);
  static readonly SignOutFail = (payload: unknown) => carrying(ActionTypes.SIGN_OUT_FAIL, payload);

  static readonly FBSignInCall = () => plain(ActionTypes.FB_SIGN_IN_CALL);
  /**
   * Carries the same record type as SignInSuccess under a type of its own, so state that follows
   * the signed-in user has to handle both.
   */
  static readonly FbSignInSuccess = (payload: UserRecord) =>
    carrying(ActionTypes.FB_SIGN_IN_SUCCESS, payload);
  static readonly FBSignInFail = (payload: unknown) =>
    carrying(ActionTypes.FB_SIGN_IN_FAIL, payload);
  static readonly ClearFBSignInState = () => plain(ActionTypes.CLEAR_FB_SIGN_IN);

  static readonly ForgotPasswordCall = () => plain(ActionTypes.FORGET_PASSWORD_CALL);
  static readonly ForgotPasswordSuccess = (payload: unknown) =>
    carrying(ActionTypes.FORGET_PASSWORD_SUCCESS, payload);
  static readonly ForgotPasswordFail = (payload: unknown) =>
    carrying(ActionTypes.FORGET_PASSWORD_FAIL, payload);
  static readonly ClearForgotState = () => plain(ActionTypes.CLEAR_FORGET);

  static readonly ChangePasswordCall = () => plain(ActionTypes.CHANGE_PASSWORD_CALL);
  static readonly ChangePasswordSuccess = (payload: unknown) =>
    carrying(ActionTypes.CHANGE_PASSWORD_SUCCESS, payload);
  static readonly ChangePasswordFail = (payload: unknown) =>
    carrying(ActionTypes.CHANGE_PASSWORD_FAIL, payload);
  static readonly ClearChangePasswordState = () => plain(ActionTypes.CLEAR_CHANGE_PWD);

  static readonly ResetPasswordCall = () => plain(ActionTypes.RESET_PASSWORD_CALL);
  static readonly ResetPasswordSuccess = (payload: unknown) =>
    carrying(ActionTypes.RESET_PASSWORD_SUCCESS, payload);
  static readonly ResetPasswordFail = (payload: unknown) =>
    carrying(ActionTypes.RESET_PASSWORD_FAIL, payload);
  static readonly ClearResetState = () => plain(ActionTypes.CLEAR_RESET);

  /**
   * Distinct from the single clear actions: it is one action with its own type, not a dispatch of
   * the others, so state that should react must handle this type itself.
   */
  static readonly ClearAllState = () => plain(ActionTypes.CLEAR_ALL_STATES);

  static readonly GetProfileCall = () => plain(ActionTypes.GET_PROFILE_CALL);
  static readonly GetProfileSuccess = (payload: ProfileRecord) =>
    carrying(ActionTypes.GET_PROFILE_SUCCESS, payload);
  static readonly GetProfileFail = (payload: unknown) =>
    carrying(ActionTypes.GET_PROFILE_FAIL, payload);

  static readonly UpdateProfileCall = () => plain(ActionTypes.UPDATE_PROFILE_CALL);
  /**
   * Takes the same record type as GetProfileSuccess, so a reducer can store either payload in one
   * place.
   */
  static readonly UpdateProfileSuccess = (payload: ProfileRecord) =>
    carrying(ActionTypes.UPDATE_PROFILE_SUCCESS, payload);
  static readonly UpdateProfileFail = (payload: unknown) =>
    carrying(ActionTypes.UPDATE_PROFILE_FAIL, payload);
  static readonly ClearUpdateProfiletate = () => plain(ActionTypes.CLEAR_UPDATE_PROFILE);

  static readonly UpdateArchiveIdCall = () => plain(ActionTypes.UPDATE_ARCHIVE_CALL);
  static readonly UpdateArchiveIdSuccess = (payload: ArchiveRecord) =>
    carrying(ActionTypes.UPDATE_ARCHIVE_SUCCESS, payload);
  static readonly UpdateArchiveIdFail = (payload: unknown) =>
    carrying(ActionTypes.UPDATE_ARCHIVE_FAIL, payload);

  static readonly CreateComplainCall = () => plain(ActionTypes.CREATE_COMPLAIN_CALL);
  static readonly CreateComplainSuccess = (payload: unknown) =>
    carrying(ActionTypes.CREATE_COMPLAIN_SUCCESS, payload);
  static readonly CreateComplainFail = (payload: unknown) =>
    carrying(ActionTypes.CREATE_COMPLAIN_FAIL, payload);
  static readonly clearComplain = () => plain(ActionTypes.CLEAR_COMPLAIN);

  static readonly clearCall = () => plain(ActionTypes.CLEAR_CALL);

  static readonly GetRatingCall = () => plain(ActionTypes.GET_RATING_CALL);
  /**
   * The payload is the list itself. With no ratings the action still carries a payload, the empty
   * array, which differs from an action without one.
   */
  static readonly GetRatingSuccess = (payload: RatingRecord[]) =>
    carrying(ActionTypes.GET_RATING_SUCCESS, payload);
  static readonly GetRatingFail = (payload: unknown) =>
    carrying(ActionTypes.GET_RATING_FAIL, payload);

  static readonly GetCallLogsCall = () => plain(ActionTypes.GET_CALL_LOGS_CALL);
  static readonly GetCallLogsSuccess = (payload: CallLogRecord[]) =>
    carrying(ActionTypes.GET_CALL_LOGS_SUCCESS, payload);
  static readonly GetCallLogsFail = (payload: unknown) =>
    carrying(ActionTypes.GET_CALL_LOGS_FAIL, payload);

  /**
   * This pair has no success or failure partner; both actions work by their type alone.
   */
  static readonly ReviewCall = () => plain(ActionTypes.REVIEW_CALL);
  static readonly clearReview = () => plain(ActionTypes.REVIEW_CLEAR);

  /**
   * The id is the payload itself, not wrapped in a record, and its type is kept: 7 stays a number
   * and '7' stays text. Strict comparison with an id from elsewhere has to allow for both.
   */
  static readonly CallConnect = (callId: string | number) =>
    carrying(ActionTypes.CALL_CONNECTED, callId);

  static readonly AddRatingCall = () => plain(ActionTypes.ADD_RATING_CALL);
  static readonly AddRatingSuccess = (payload: unknown) =>
    carrying(ActionTypes.ADD_RATING_SUCCESS, payload);
  static readonly AddRatingFail = (payload: unknown) =>
    carrying(ActionTypes.ADD_RATING_FAIL, payload);

  // The status report's reply carries nothing the state keeps.
  static readonly updateCallStatus = (payload?: unknown) =>
    perhapsCarrying(ActionTypes.UPDATE_CALL_STATUS, payload);

  static readonly OnlineStatusCall = () => plain(ActionTypes.ONLINE_STATUS_CALL);
  /**
   * JsonRecord fixes no field names, so readers must check that a field is there and has the
   * expected type.
   */
  static readonly OnlineStatusSuccess = (payload: JsonRecord) =>
    carrying(ActionTypes.ONLINE_STATUS_SUCCESS, payload);
  static readonly OnlineStatusFail = (payload: unknown) =>
    carrying(ActionTypes.ONLINE_STATUS_FAIL, payload);

  /**
   * No time travels with the action, so whatever handles it has to find the new value on its own.
   */
  static readonly UpdateCallTime = () => plain(ActionTypes.UPDATE_CALL_TIME);
}

/**
 * The type of a class also has a prototype member, which is not a function. Leaving it out keeps
 * ReturnType below valid; each public static creator added to the class then joins the AuthAction
 * union by itself, while a static that is not a function would break it.
 */
type Creators = Omit<typeof ActionCreators, 'prototype'>;

// Every action a creator can make.
export type AuthAction = ReturnType<Creators[keyof Creators]>;
