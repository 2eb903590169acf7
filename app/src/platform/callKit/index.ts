// No CallKit client is linked into this build yet, so here every call does nothing: no VoIP push
// ever arrives and no call is ever answered.
import type { CallKit } from './types';

export const callKit: CallKit = {
  setup: () => Promise.resolve(),
  setHandlers() {},
  displayIncomingCall() {},
  endCall() {},
};
