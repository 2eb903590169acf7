// Every operation the screens start: each dispatches its call action, sends one request through
// ApiClient, then shows a toast and dispatches success or failure by the reply's status. A request
// that gets no reply ends its operation silently (the end-of-call report and the rating are kept
// and sent again by the outbox); nothing is thrown to the screens.
import {
  failureText,
  isJsonRecord,
  VALIDATION_ERRORS,
  type JsonRecord,
  type ReplyEnvelope,
} from '@tolmira/protocol';
import type { Action } from 'redux';

import type { Facilities } from '../platform/facilities';
import type { Unsubscribe } from '../platform/push/types';
import { ActionCreators } from './ActionCreators';
import type { ApiClient } from './ApiClient';
import { withHeldRows } from './heldRows';
import { readKeptUser, USER_DETAIL_KEY } from './keptUser';
import { recordOrEmpty, recordsOnly, type ArchiveRecord } from './records';
import type { AppThunk } from './store';

/**
 * The token record is kept under a key of its own, apart from the user record. SignIn and
 * CheckUserSession write it and SignOut removes it, so the two keys have to be handled together.
 */
export const TOKEN_DETAIL_KEY = 'token_detail';

export type Credentials = { email: string; password: string };
export type ForgotPasswordRecord = { email: string };
export type NewPasswordRecord = {
  email: string;
  verification_code: string;
  password: string;
  password_confirmation: string;
};
export type SignUpRecord = {
  name: string;
  email: string;
  password: string;
  mobile_number: string;
  occupation: string;
  date_of_birth: string;
  gender: string;
  address: string;
  /**
   * Text here, whereas PositionRecord carries the same pair as numbers for UpdateLocation.
   */
  latitude: string;
  longitude: string;
  avatar: string;
  cnic: string;
};
export type ProfileUpdateRecord = {
  avatar: string;
  name: string;
  occupation: string;
  gender: string;
  address: string;
  date_of_birth: string;
};
export type PositionRecord = { latitude: number; longitude: number };
export type ArchiveRequest = { monitoring_id: string };
export type CallStatusRecord = {
  monitoring_id: string | number;
  /**
   * Typed as the literal 2, so the compiler refuses a report with another status.
   */
  status: 2;
  call_duration: string;
};
export type RatingRequest = { rating: number; reviews: string; monitoring_id: string | number };
export type ComplaintRecord = { contact_number: string; complaint: string };

/**
 * device_token is optional because postDeviceToken leaves the key out, rather than sending null,
 * when the platform gave no token.
 */
type DeviceRegistration = { device_token?: string; device_type: 'android' | 'ios' | 'web' };

// One per set of facilities (one per run): the signed-in session's token-refresh subscription, and
// its registrations, sent one after another so the newest token is the one the backend keeps.
type DeviceSession = { stopRefresh: Unsubscribe | null; registrations: Promise<void> };
/**
 * Keyed weakly by the facilities object itself, so an entry does not keep its facilities alive and
 * two sets of facilities never share a subscription or a queue.
 */
const deviceSessions = new WeakMap<Facilities, DeviceSession>();

/**
 * Creates the record on first use and afterwards hands back the same object, so callers change the
 * shared session by assigning to its fields. The resolved promise is the empty head of the queue:
 * the first registration starts without waiting for another.
 */
function deviceSession(facilities: Facilities): DeviceSession {
  let session = deviceSessions.get(facilities);
  if (session === undefined) {
    session = { stopRefresh: null, registrations: Promise.resolve() };
    deviceSessions.set(facilities, session);
  }
  return session;
}

/**
 * Appends a registration to the session's chain. The catch sits inside the chain, so if a first
 * registration throws, the error is logged, the chain resolves and a second one still runs. The
 * returned promise settles once this registration and those before it have ended, and a failed
 * registration does not reject it.
 */
function queueRegistration(facilities: Facilities, register: () => Promise<void>): Promise<void> {
  const session = deviceSession(facilities);
  // The new tail is stored in the same synchronous step that builds it, so calls made one after
  // another run in call order.
  session.registrations = session.registrations
    .then(register)
    .catch((error: unknown) => facilities.debugLog.log('The device registration failed', error));
  return session.registrations;
}

// Runs one request; resolves undefined when no reply came, so the caller ends silently.
async function request(
  send: () => Promise<ReplyEnvelope>,
  facilities: Facilities,
): Promise<ReplyEnvelope | undefined> {
  // The await matters: returning the bare promise would let its rejection leave the function past
  // this catch.
  try {
    return await send();
  } catch (error: unknown) {
    facilities.debugLog.log('Request ended without a reply', error);
    // Undefined means no reply at all. A refusal from the server is a normal value with a false
    // status, so callers test for undefined first and then for the status.
    return undefined;
  }
}

// Writes that are started and not waited for must still never surface as unhandled rejections.
function startWrite(facilities: Facilities, write: Promise<void>, what: string): Promise<void> {
  // The write is already running when it is passed in. What comes back resolves even after a
  // failure, so awaiting it tells that the write has ended, not that it succeeded.
  return write.catch((error: unknown) => facilities.debugLog.log(`Could not ${what}`, error));
}

/**
 * Wraps a ready-made action as a thunk, so screens can dispatch the plain clearing operations in
 * the same way as the requests. It runs synchronously and sends nothing.
 */
function action(created: Action): AppThunk<void> {
  return (dispatch) => {
    dispatch(created);
  };
}

/**
 * Static factories that return thunks: calling one sends no request until its result is
 * dispatched. The class holds no session state of its own. What lasts between operations lives in
 * the redux store, the key-value store, the outbox and deviceSessions.
 */
export class AuthActions {
  static SignUp(record: SignUpRecord): AppThunk {
    return async (dispatch, _getState, { api, facilities }) => {
      dispatch(ActionCreators.SignUpCall());
      const reply = await request(() => api._post('sign-up', record, true), facilities);
      if (!reply) return;
      if (reply.status) {
        facilities.toast.show(reply.response.message, 'long');
        // The detail comes untyped from the server, so it is narrowed to a record before the store
        // keeps it as userDetails.
        dispatch(ActionCreators.SignUpSuccess(recordOrEmpty(reply.response.detail)));
      } else {
        facilities.toast.error(failureText(reply.error));
        dispatch(ActionCreators.SignUpFail(reply.error));
      }
    };
  }

  /**
   * Has three endings after a reply: refused, accepted but malformed, and accepted. The last one
   * starts both storage writes, tells the store, waits for the token write, then resumes the
   * outbox, follows token refreshes and registers the device. The steps after the wait depend on
   * the token being stored, so they must stay below it.
   */
  static SignIn(credentials: Credentials): AppThunk {
    return async (dispatch, _getState, { api, facilities, outbox }) => {
      dispatch(ActionCreators.SignInCall());
      const reply = await request(() => api._post('login', credentials, true), facilities);
      if (!reply) return;
      if (!reply.status) {
        // Both branches show the same text and dispatch the same action. They differ in order: for
        // validation errors the toast comes before the action, otherwise after it.
        if (reply.error.message === VALIDATION_ERRORS) {
          facilities.toast.error(failureText(reply.error));
          dispatch(ActionCreators.SignInFail(reply.error));
        } else {
          dispatch(ActionCreators.SignInFail(reply.error));
          facilities.toast.error(failureText(reply.error));
        }
        return;
      }
      const user = reply.response.detail;
      // Without a token record the session could not make a single request: refuse it whole.
      if (!isJsonRecord(user) || !isJsonRecord(user.token_detail)) {
        // Built with a message and a detail like a server refusal, so the failure action carries
        // the same shape in both cases.
        const error = { message: 'The server sent an unexpected sign-in reply.', detail: null };
        facilities.debugLog.log('Sign-in reply without a token record', reply);
        dispatch(ActionCreators.SignInFail(error));
        facilities.toast.error(error.message);
        // Returning here, above both writes, leaves the key-value store as it was before the
        // attempt.
        return;
      }
      const { keyValueStore } = facilities;
      facilities.toast.show(reply.response.message);
      // Not awaited, because nothing below reads the user record back. The record includes
      // token_detail, and CheckUserSession relies on that copy to restore the separate token key
      // at a later start.
      void startWrite(
        facilities,
        keyValueStore.setItem(USER_DETAIL_KEY, JSON.stringify(user)),
        'store the user record',
      );
      // Started before the store is told but held in a variable, so the write and the screens
      // proceed side by side and the later steps can still wait for it.
      const tokenWrite = startWrite(
        facilities,
        keyValueStore.setItem(TOKEN_DETAIL_KEY, JSON.stringify(user.token_detail)),
        'store the token record',
      );
      // Dispatched before the await, so the signed-in state does not wait for storage.
      dispatch(ActionCreators.SignInSuccess(user));
      // The registration must carry the token, so it waits for the write started above.
      await tokenWrite;
      // The counterpart of the pause in SignOut. It is not awaited, so the device registration
      // below does not depend on how long the outbox takes.
      void outbox.resume();
      AuthActions.followTokenRefresh(api, facilities);
      // The refresh listener is already in place. A token replaced from here on is queued behind
      // this registration and is therefore posted after it.
      await queueRegistration(facilities, () => AuthActions.registerDeviceToken(api, facilities));
    };
  }

  // A push token the platform replaces while signed in is registered again, or the backend would
  // go on ringing a token that no longer reaches this phone. iOS registers its PushKit token,
  // which the push client's refreshes do not touch.
  private static followTokenRefresh(api: ApiClient, facilities: Facilities): void {
    const { target, pushMessaging } = facilities;
    if (target.ringsOnSystemCallScreen) return;
    const session = deviceSession(facilities);
    // Ends the previous subscription first. A restored session followed by a fresh sign-in would
    // otherwise leave two listeners, and one new token would be posted twice.
    session.stopRefresh?.();
    session.stopRefresh = pushMessaging.onTokenRefresh((token) => {
      // Posts the token handed to the listener instead of asking for it again, so what is
      // registered is the token this refresh announced.
      void queueRegistration(facilities, () => AuthActions.postDeviceToken(api, facilities, token));
    });
  }

  /**
   * Ends the subscription if there is one. On a target that rings on the system call screen none
   * was ever made, and clearing the field turns a second stop into a no-op.
   */
  private static stopTokenRefresh(facilities: Facilities): void {
    const session = deviceSession(facilities);
    session.stopRefresh?.();
    session.stopRefresh = null;
  }

  /**
   * Takes one of two routes by target. The system call screen route sends the PushKit token, and
   * sends nothing if there is none. The other route goes through getDeviceToken and
   * postDeviceToken, which sends a registration even without a token.
   */
  private static async registerDeviceToken(api: ApiClient, facilities: Facilities): Promise<void> {
    const { target, pushKit, debugLog } = facilities;
    if (target.ringsOnSystemCallScreen) {
      pushKit.requestPermissions();
      // A rejected token request becomes null and so ends the same way as a missing token, without
      // reaching the queue's error log.
      const token = await pushKit.getToken().catch(() => null);
      if (!token) return;
      debugLog.log('VoIP token', { voip_token: token });
      await request(
        () => api._post('update-device-token', { device_token: token, device_type: 'ios' }, false),
        facilities,
      );
      return;
    }
    await AuthActions.postDeviceToken(
      api,
      facilities,
      await AuthActions.getDeviceToken(facilities),
    );
  }

  /**
   * Shared by the registration at sign-in and the refresh listener. A refusal or a missing reply
   * is not shown to the user, since neither undoes the sign-in.
   */
  private static async postDeviceToken(
    api: ApiClient,
    facilities: Facilities,
    token: string | null,
  ): Promise<void> {
    const body: DeviceRegistration = { device_type: facilities.target.pushDeviceType };
    // An empty string is treated like null. For example, a null token on an Android target gives a
    // body with device_type alone.
    if (token) body.device_token = token;
    const reply = await request(() => api._post('update-device-token', body, false), facilities);
    if (reply?.status) facilities.debugLog.log('Device Token Updated!', { device_token: token });
  }

  // A push token, or null; a missing permission or token never fails the sign-in.
  static async getDeviceToken(facilities: Facilities): Promise<string | null> {
    const { pushMessaging, debugLog } = facilities;
    try {
      // Inside the try on purpose: a rejected permission request goes to the catch below and
      // yields null.
      await pushMessaging.requestPermission();
      if (await pushMessaging.hasPermission()) {
        const token = await pushMessaging.getToken();
        // An empty token is falsy, so it falls through to the null result and is not passed on as
        // a token.
        if (token) return token;
        debugLog.log('Failed', 'No token received');
        return null;
      }
      await pushMessaging.requestPermission().catch(() => undefined);
      return null;
    } catch (error: unknown) {
      debugLog.log('Failed', error);
      return null;
    }
  }

  /**
   * Restores a kept sign-in without asking the server. No stored text, or JSON that is not a
   * record, dispatches the sign-in failure. A failed read or text that is not JSON dispatches
   * nothing. A record signs in at once.
   */
  static CheckUserSession(): AppThunk {
    return async (dispatch, _getState, { api, facilities, outbox }) => {
      const { keyValueStore, debugLog } = facilities;
      let stored: string | null;
      try {
        stored = await readKeptUser(keyValueStore);
      } catch (error: unknown) {
        debugLog.log('Could not read the stored sign-in', error);
        return;
      }
      if (stored === null) {
        // Sent without an error and without a toast, because having no kept sign-in is an ordinary
        // start. The reducer answers by clearing isAuthenticated and userDetails.
        dispatch(ActionCreators.SignInFail());
        return;
      }
      let parsed: unknown;
      try {
        parsed = JSON.parse(stored);
      } catch {
        // Text that is not JSON leaves the Login screen as it is.
        debugLog.log('Stored sign-in is not JSON');
        return;
      }
      if (!isJsonRecord(parsed)) {
        // Text such as 42 parses without an error but is no record, so it counts as signed out.
        dispatch(ActionCreators.SignInFail());
        return;
      }
      dispatch(ActionCreators.SignInSuccess(parsed));
      // The token key is rewritten from the copy inside the user record, so the two agree after a
      // restore. It stays undefined when the user record has no token_detail.
      const tokenWrite =
        parsed.token_detail === undefined
          ? undefined
          : startWrite(
              facilities,
              keyValueStore.setItem(TOKEN_DETAIL_KEY, JSON.stringify(parsed.token_detail)),
              'restore the token record',
            );
      // Nothing is registered on a restore, but a token replaced from now on still is.
      AuthActions.followTokenRefresh(api, facilities);
      // Without a token record there is nothing for the kept requests to go out with, so the
      // outbox is not resumed.
      if (tokenWrite === undefined) return;
      // What an earlier run kept goes out with the restored token, which it needs; not waited
      // for, as it may wait for a service that is out of reach.
      await tokenWrite;
      void outbox.resume();
    };
  }

  /**
   * The session ends locally once the server has agreed. With no reply or a refusal, both stored
   * records, the refresh subscription and the outbox stay as they were.
   */
  static SignOut(): AppThunk {
    return async (dispatch, _getState, { api, facilities, outbox }) => {
      dispatch(ActionCreators.SignOutCall());
      const reply = await request(() => api._get('logout', '', true), facilities);
      if (!reply) return;
      if (reply.status) {
        facilities.toast.show(reply.response.message);
        void startWrite(
          facilities,
          facilities.keyValueStore.removeItem(USER_DETAIL_KEY),
          'remove the user record',
        );
        void startWrite(
          facilities,
          facilities.keyValueStore.removeItem(TOKEN_DETAIL_KEY),
          'remove the token record',
        );
        // Refreshes are stopped and the outbox is paused before the success action, so whatever
        // reacts to the signed-out state finds both already at rest.
        AuthActions.stopTokenRefresh(facilities);
        outbox.pause();
        dispatch(ActionCreators.SignOutSuccess());
      } else {
        dispatch(ActionCreators.SignOutFail(reply.error));
        facilities.toast.error(reply.error.message);
      }
    };
  }

  static ForgotPassword(record: ForgotPasswordRecord): AppThunk {
    // The creators are handed over as bare functions and called later as members of another
    // object, so they must not rely on `this` being ActionCreators.
    return AuthActions.formRequest('forgot-password', record, {
      call: ActionCreators.ForgotPasswordCall,
      success: ActionCreators.ForgotPasswordSuccess,
      fail: ActionCreators.ForgotPasswordFail,
    });
  }

  /**
   * One request to verify-code carries the code together with the new password and its
   * confirmation. There is no separate verification step here.
   */
  static ResetPassword(record: NewPasswordRecord): AppThunk {
    return AuthActions.formRequest('verify-code', record, {
      call: ActionCreators.ResetPasswordCall,
      success: ActionCreators.ResetPasswordSuccess,
      fail: ActionCreators.ResetPasswordFail,
    });
  }

  /**
   * The record type is open, so the compiler does not check the field names a caller sends.
   */
  static ChangePassword(record: JsonRecord): AppThunk {
    return AuthActions.formRequest('change-password', record, {
      call: ActionCreators.ChangePasswordCall,
      success: ActionCreators.ChangePasswordSuccess,
      fail: ActionCreators.ChangePasswordFail,
    });
  }

  static UpdateProfile(record: ProfileUpdateRecord): AppThunk {
    return AuthActions.formRequest('update-profile', record, {
      call: ActionCreators.UpdateProfileCall,
      // This detail is kept in the store as the profile, so it is narrowed to a record. The
      // reducer keeps nothing from the success details of the other three forms.
      success: (detail) => ActionCreators.UpdateProfileSuccess(recordOrEmpty(detail)),
      fail: ActionCreators.UpdateProfileFail,
    });
  }

  // A form POST: toast of the message on success, the failure toast before the failure action.
  private static formRequest(
    path: string,
    body: JsonRecord,
    actions: {
      call: () => Action;
      success: (detail: unknown) => Action;
      fail: (error: unknown) => Action;
    },
  ): AppThunk {
    return async (dispatch, _getState, { api, facilities }) => {
      dispatch(actions.call());
      const reply = await request(() => api._post(path, body, true), facilities);
      if (!reply) return;
      if (reply.status) {
        facilities.toast.show(reply.response.message);
        dispatch(actions.success(reply.response.detail));
      } else {
        facilities.toast.error(failureText(reply.error));
        dispatch(actions.fail(reply.error));
      }
    };
  }

  /**
   * Shows no toast for either result. A refusal empties the stored profile, which is why
   * RefreshStatistics does not go through this method.
   */
  static GetProfile(): AppThunk {
    return async (dispatch, _getState, { api, facilities }) => {
      dispatch(ActionCreators.GetProfileCall());
      const reply = await request(() => api._get('get-profile', '', true), facilities);
      if (!reply) return;
      if (reply.status)
        dispatch(ActionCreators.GetProfileSuccess(recordOrEmpty(reply.response.detail)));
      else dispatch(ActionCreators.GetProfileFail(reply.error));
    };
  }

  // The home figures are counted by the backend from the calls and ratings, so each finished or
  // rated call reloads them. Quietly: no overlay over the rating dialog, and a refused reload
  // keeps the figures shown rather than emptying the profile.
  static RefreshStatistics(): AppThunk {
    return async (dispatch, _getState, { api, facilities }) => {
      const reply = await request(() => api._get('get-profile', '', false), facilities);
      if (!reply) return;
      // Reuses the success action of GetProfile without its call action, so the reducer does not
      // raise isLoading for this first request.
      if (reply.status)
        dispatch(ActionCreators.GetProfileSuccess(recordOrEmpty(reply.response.detail)));
      else facilities.debugLog.log('The statistics were not reloaded', reply.error);
      // Also runs after a refused profile reload; a missing reply has already ended the operation
      // above. The false keeps this second request quiet too.
      await dispatch(AuthActions.GetCallLogs(false));
    };
  }

  /**
   * The reply is ignored whatever it says: no action is dispatched and no toast appears.
   */
  static UpdateLocation(position: PositionRecord): AppThunk {
    return async (_dispatch, _getState, { api, facilities }) => {
      await request(() => api._post('update-latitude-longitude', position, false), facilities);
    };
  }

  static OnlineStatus(): AppThunk {
    return async (dispatch, _getState, { api, facilities }) => {
      dispatch(ActionCreators.OnlineStatusCall());
      const reply = await request(() => api._get('online-status', '', true), facilities);
      if (!reply) return;
      if (reply.status) {
        facilities.toast.show(reply.response.message);
        dispatch(ActionCreators.OnlineStatusSuccess(recordOrEmpty(reply.response.detail)));
        // The profile has an online_status of its own, so it is read again after the change to
        // bring both parts of the store into line.
        await dispatch(AuthActions.GetProfile());
      } else {
        dispatch(ActionCreators.OnlineStatusFail(reply.error));
        facilities.toast.error(reply.error.message);
      }
    };
  }

  /**
   * Lowers the signUp flag that a successful sign-up raises. It is a separate step because
   * ClearAllState does not touch that flag.
   */
  static clearSignUp = () => action(ActionCreators.clearSignUp());
  static ClearForgotPassword = () => action(ActionCreators.ClearForgotState());
  static ClearResetPassword = () => action(ActionCreators.ClearResetState());
  static ClearUpdateProfile = () => action(ActionCreators.ClearUpdateProfiletate());
  static ClearChangePassword = () => action(ActionCreators.ClearChangePasswordState());
  /**
   * Goes further than the flags: it also resets isAuthenticated and userDetails in the store. The
   * key-value store is untouched, so a kept sign-in can still be restored by CheckUserSession.
   */
  static ClearAllState = () => action(ActionCreators.ClearAllState());

  // `accepted` hears the taken call before the store does, so that what it starts is under way
  // before the Call screen is drawn; the store hears of the call once what it answers resolves.
  static UpdateArchiveId(
    record: ArchiveRequest,
    accepted?: (call: ArchiveRecord) => Promise<void> | void,
  ): AppThunk {
    return async (dispatch, _getState, { api, facilities }) => {
      const { debugLog } = facilities;
      dispatch(ActionCreators.UpdateArchiveIdCall());
      debugLog.log(record);
      const reply = await request(() => api._post('update-archive-id', record, true), facilities);
      if (!reply) return;
      if (reply.status) {
        const call = recordOrEmpty(reply.response.detail);
        // The callback gets the same call object that is dispatched below. Its result is held so
        // that the log line runs before the wait.
        const started = accepted?.(call);
        debugLog.log(reply);
        // With no callback, or one that returns nothing, this awaits undefined and goes straight
        // on.
        await started;
        dispatch(ActionCreators.UpdateArchiveIdSuccess(call));
        return;
      }
      debugLog.log(reply);
      if (reply.error.message === VALIDATION_ERRORS) {
        facilities.toast.error('something went wrong');
        debugLog.log(reply.error);
        // Passes the field errors alone, where the other failure actions carry the whole error.
        dispatch(ActionCreators.UpdateArchiveIdFail(reply.error.detail));
      }
    };
  }

  /**
   * Marks the call as accepted in the store and records its id. It sends nothing to the server.
   */
  static CallAccepted = (callId: string | number) => action(ActionCreators.CallConnect(callId));

  /**
   * The action dispatched on success has no reducer rule, so it leaves the Auth record in place.
   */
  static UpdateCallTime(): AppThunk {
    return async (dispatch, _getState, { api, facilities }) => {
      const reply = await request(() => api._get('update-time', '', false), facilities);
      if (!reply) return;
      facilities.debugLog.log(reply);
      if (reply.status) dispatch(ActionCreators.UpdateCallTime());
    };
  }

  // The report is what the service bills by: one that meets no reply stays kept and goes again.
  static updateCallStatus(record: CallStatusRecord): AppThunk {
    return async (dispatch, _getState, { facilities, outbox }) => {
      const { debugLog } = facilities;
      // Goes through the outbox instead of request, because the outbox itself handles a missing
      // reply and answers with a falsy value.
      const reply = await outbox.send('update-monitoring-session-status', record, false);
      if (!reply) return;
      if (reply.status) {
        debugLog.log(reply, reply.response.message);
        dispatch(ActionCreators.updateCallStatus());
        // Placed after the accepted report, so the backend already knows of the call when its
        // figures are read again.
        await dispatch(AuthActions.RefreshStatistics());
      } else {
        debugLog.log(reply, reply.error.detail);
      }
    };
  }

  /**
   * Empties updateArchive and lowers call_accepted, but leaves monitoringId at the last call's id.
   */
  static clearCall = () => action(ActionCreators.clearCall());
  static ReviewCall = () => action(ActionCreators.ReviewCall());
  static ReviewClear = () => action(ActionCreators.clearReview());

  static hideLoading(): AppThunk<void> {
    return (_dispatch, _getState, { api }) => api.hideLoading();
  }

  static AddRating(record: RatingRequest): AppThunk {
    return async (dispatch, _getState, { facilities, outbox }) => {
      dispatch(ActionCreators.AddRatingCall());
      const reply = await outbox.send('add-reviews', record, true);
      if (!reply) return;
      facilities.debugLog.log(reply);
      if (reply.status) {
        facilities.toast.show(reply.response.message);
        // The order counts: this action closes the review dialog and marks the rating as added,
        // then clearCall drops the call record, and last the figures are reloaded.
        dispatch(ActionCreators.AddRatingSuccess(reply.response.detail));
        dispatch(ActionCreators.clearCall());
        await dispatch(AuthActions.RefreshStatistics());
      } else {
        // The reducer leaves reviewModal as it is on a failure, so an open dialog stays open.
        dispatch(ActionCreators.AddRatingFail(reply.error));
      }
    };
  }

  static GetRating(): AppThunk {
    return async (dispatch, getState, { api, facilities }) => {
      dispatch(ActionCreators.GetRatingCall());
      const reply = await request(() => api._get('get-reviews', '', true), facilities);
      if (!reply) return;
      facilities.debugLog.log(reply);
      if (reply.status) {
        const listed = recordsOnly(reply.response.detail);
        // getState is read after the reply has arrived, so the new list is combined with the rows
        // held at that moment, not with those held when the request began.
        dispatch(ActionCreators.GetRatingSuccess(withHeldRows(getState().Auth.ratting, listed)));
      } else dispatch(ActionCreators.GetRatingFail(reply.error));
    };
  }

  /**
   * The flag goes straight to the request as its overlay choice. RefreshStatistics passes false so
   * that the reload stays in the background.
   */
  static GetCallLogs(showOverlay: boolean): AppThunk {
    return async (dispatch, _getState, { api, facilities }) => {
      dispatch(ActionCreators.GetCallLogsCall());
      const reply = await request(() => api._get('get-call-logs', '', showOverlay), facilities);
      if (!reply) return;
      if (reply.status) {
        const { detail } = reply.response;
        if (!Array.isArray(detail)) {
          facilities.debugLog.log(
            "Call logs: the reply's detail is not a list; none are shown",
            detail,
          );
        }
        // Also reached when the detail is not a list: the reply still counts as a success, and the
        // logs become an empty list instead of a failure.
        dispatch(ActionCreators.GetCallLogsSuccess(recordsOnly(detail)));
      } else {
        dispatch(ActionCreators.GetCallLogsFail(reply.error));
      }
    };
  }

  static CreateComplain(record: ComplaintRecord): AppThunk {
    return async (dispatch, _getState, { api, facilities }) => {
      dispatch(ActionCreators.CreateComplainCall());
      const reply = await request(() => api._post('create-complaint', record, true), facilities);
      if (!reply) return;
      if (reply.status) {
        facilities.toast.show(reply.response.message);
        dispatch(ActionCreators.CreateComplainSuccess(reply.response.detail));
      } else {
        // Also for a refused form: the message itself, not the field errors.
        facilities.toast.error(reply.error.message);
        dispatch(ActionCreators.CreateComplainFail(reply.error));
      }
    };
  }

  static clearComplain = () => action(ActionCreators.clearComplain());
}
