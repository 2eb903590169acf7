// The steps the home screen starts when it is first shown, one after the other, none waited for:
// each answer is handled whenever it comes.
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
  // The position is read once per showing and only reported; a refusal ends the step silently.
  void getLocation(facilities, (position) => void dispatch(AuthActions.UpdateLocation(position)));
  // The chat's database needs the sign-in; without it the call still runs, so it is not retried.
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
