// The call screen's rules for its parameters and for the end of a call.
import { AuthActions } from '../../store/AuthActions';
import { hasAcceptedCall, type ArchiveRecord } from '../../store/records';
import type { AppThunk } from '../../store/store';

// The screen's own copy of the parameters, taken when it opens.
export type CallParams = {
  readonly monitoringId: string | number;
  readonly apiKey: unknown;
  readonly sessionId: unknown;
  readonly token: unknown;
  readonly isChat: boolean;
};

// The backend sends 1; a text or a flag from another sender means the same.
export function offersChat(isChat: unknown): boolean {
  return isChat === 1 || isChat === '1' || isChat === true;
}

export function readCallParams(params: ArchiveRecord): CallParams {
  return {
    monitoringId: params.monitoring_id ?? '',
    apiKey: params.api_key,
    sessionId: params.session_id,
    token: params.token,
    isChat: offersChat(params.is_chat),
  };
}

// The home screen hands the record again at every change of the state; an open call keeps the
// parameters it opened with, whatever comes.
export function callParamsAfter(held: CallParams | undefined, handed: ArchiveRecord): CallParams {
  return held ?? readCallParams(handed);
}

export type CallEnd = {
  // The screen's copy: the archive record may already be gone when the report is sent.
  readonly monitoringId: string | number;
  // The clock's text, empty when the call ended before its first second.
  readonly callDuration: string;
  readonly goBack: () => void;
};

// Safe to run once per end trigger: only the first still finds the archive record, so the status
// report goes out once, while every run raises the review flag and asks to go back.
// Resolves when the report has its reply, which the screen does not wait for.
export function endCall({ monitoringId, callDuration, goBack }: CallEnd): AppThunk {
  return (dispatch, getState) => {
    let report: Promise<void> = Promise.resolve();
    if (hasAcceptedCall(getState().Auth.updateArchive)) {
      report = dispatch(
        AuthActions.updateCallStatus({
          monitoring_id: monitoringId,
          status: 2,
          call_duration: callDuration,
        }),
      );
      // Without waiting for the reply, so a second trigger meanwhile finds no record.
      dispatch(AuthActions.clearCall());
    }
    dispatch(AuthActions.ReviewCall());
    goBack();
    return report;
  };
}
