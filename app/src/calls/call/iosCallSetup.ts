// The home screen's iOS call set-up: the system call display rings for each VoIP push, and a call
// answered there is requested from the backend, as one answered on the app's own display is.
import { parseVoipPush } from '@tolmira/protocol';

import type { VoipPush } from '../../platform/callKit/types';
import type { Facilities } from '../../platform/facilities';
import { CALL_KIT_OPTIONS } from '../shared/callKitOptions';

// By then the app's own call screen has taken over from the system's.
export const END_ANSWERED_CALL_MS = 5000;

export type Schedule = (delayMs: number, run: () => void) => void;

const later: Schedule = (delayMs, run) => void setTimeout(run, delayMs);

// The call a VoIP push announces, whatever its type; null when it names no call to show.
export function voipCallOf(push: VoipPush): { callerId: string; callerName: string } | null {
  const parsed = parseVoipPush(push);
  if (!parsed.ok) return null;
  return { callerId: parsed.data.monitoring_id, callerName: parsed.data.name };
}

// Errors here are only logged, not shown to the interpreter. The handlers replace those from an
// earlier showing, so a second home screen in the same run does not request each call twice.
export function setUpIosCalls(
  { callKit, pushKit, debugLog }: Pick<Facilities, 'callKit' | 'pushKit' | 'debugLog'>,
  answer: (callerId: string) => void,
  schedule: Schedule = later,
): void {
  callKit.setup(CALL_KIT_OPTIONS).catch((error: unknown) => {
    debugLog.log('CallKit set-up failed', error);
  });
  try {
    // The token goes to the backend with the sign-in; asking here only wakes PushKit.
    pushKit.requestPermissions();
  } catch (error: unknown) {
    debugLog.log('VoIP token request failed', error);
  }
  callKit.setHandlers({
    onVoipPush(push) {
      const call = voipCallOf(push);
      if (call) callKit.displayIncomingCall(call.callerId, call.callerName, true);
    },
    onAnswerCall(callerId) {
      if (!callerId) return;
      answer(callerId);
      // Not cancelled when the screen closes: the system call must end whatever happens here.
      schedule(END_ANSWERED_CALL_MS, () => callKit.endCall(callerId));
    },
  });
}
