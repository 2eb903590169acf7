// The steps the home screen starts when it is first shown. None is awaited: each reply is handled
// when it arrives.
import type { Facilities } from '../../platform/facilities';
import { AuthActions } from '../../store/AuthActions';
import type { AppDispatch } from '../../store/store';
import { getLocation } from '../../store/locationReport';
import { setUpIosCalls, type Schedule } from '../call';

export type HomeFirstShow = {
  readonly facilities: Facilities;
  readonly dispatch: AppDispatch;
  readonly schedule?: Schedule;
};

export function startHomeFirstShow({ facilities, dispatch, schedule }: HomeFirstShow): void {
  void dispatch(AuthActions.GetProfile());
  void dispatch(AuthActions.GetCallLogs(false));
  // The position is read once per showing and only reported; if permission is refused, nothing happens.
  void getLocation(facilities, (position) => void dispatch(AuthActions.UpdateLocation(position)));
  // Only the chat database needs this sign-in; calls work without it, so a failure is not retried.
  facilities.anonymousAuth.signIn().catch((error: unknown) => {
    facilities.debugLog.log('Anonymous sign-in failed', error);
  });
  if (facilities.target.ringsOnSystemCallScreen) {
    setUpIosCalls(
      facilities,
      (callerId) => void dispatch(AuthActions.UpdateArchiveId({ monitoring_id: callerId })),
      schedule,
    );
  }
}
