// Doubles of the home screen's platform pieces: the anonymous sign-in and the iOS call display.
import type { AnonymousAuth } from '../src/platform/chat/types';
import type {
  CallKit,
  CallKitHandlers,
  CallKitOptions,
  VoipPush,
} from '../src/platform/callKit/types';

export type AnonymousAuthDouble = AnonymousAuth & {
  signIns: number;
  renewals: number;
  // When set, the sign-in fails with it.
  failure: Error | null;
};

export function anonymousAuthDouble(failure: Error | null = null): AnonymousAuthDouble {
  const double: AnonymousAuthDouble = {
    signIns: 0,
    renewals: 0,
    failure,
    async signIn() {
      double.signIns += 1;
      if (double.failure) throw double.failure;
      return `anonymous-${double.signIns}`;
    },
    async renew() {
      double.renewals += 1;
      return double.signIn();
    },
  };
  return double;
}

export type ShownSystemCall = { callerId: string; callerName: string; hasVideo: boolean };

// The system call display: records what it was asked to do, and plays pushes and answers on the
// handlers set last.
export type CallKitDouble = CallKit & {
  readonly setups: CallKitOptions[];
  readonly shown: ShownSystemCall[];
  readonly ended: string[];
  handlerSets: number;
  // Tests hand over any value, as a misbehaving sender would.
  deliverVoipPush(push: unknown): void;
  answer(callerId: string | undefined): void;
};

export function callKitDouble(): CallKitDouble {
  let handlers: CallKitHandlers | null = null;
  const double: CallKitDouble = {
    setups: [],
    shown: [],
    ended: [],
    handlerSets: 0,
    async setup(options) {
      double.setups.push(options);
    },
    setHandlers(next) {
      double.handlerSets += 1;
      handlers = next;
    },
    displayIncomingCall(callerId, callerName, hasVideo) {
      double.shown.push({ callerId, callerName, hasVideo });
    },
    endCall(callerId) {
      double.ended.push(callerId);
    },
    deliverVoipPush: (push) => handlers?.onVoipPush(push as VoipPush),
    answer: (callerId) => handlers?.onAnswerCall(callerId),
  };
  return double;
}
