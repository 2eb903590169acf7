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

// The backend sends 1; other senders may send "1" or true, which mean the same.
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

// The home screen passes the record again on every state change; an open call keeps the
// parameters it opened with.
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

// Safe to run for every end trigger: only the first still finds the archive record, so the status
// report is sent once, while every run sets the review flag and goes back.
// Resolves when the report's reply arrives; the screen does not wait for it.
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
      // Cleared before the reply arrives, so a second trigger in the meantime finds no record.
      dispatch(AuthActions.clearCall());
    }
    dispatch(AuthActions.ReviewCall());
    goBack();
    return report;
  };
}
