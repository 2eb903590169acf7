// Every platform but iOS has no VoIP push.
import type { PushKit } from './types';

export const pushKit: PushKit = {
  requestPermissions() {},
  getToken: () => Promise.resolve(null),
};
