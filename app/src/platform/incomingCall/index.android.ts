// Android: the app's native IncomingCall module draws the full-screen display, also from the
// background or without any app screen, and raises its events on the device event channel.
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { debugLog } from '../debugLog';
import {
  parseAnswerEvent,
  parseEndEvent,
  parseLaunchExtras,
  type Parsed,
} from './incomingCallEvents';
import type { IncomingCallDisplay, IncomingCallEventName, IncomingCallEvents } from './types';

type IncomingCallModule = {
  display(uuid: string, name: string, avatar: string, info: string, timeout: number): void;
  backToForeground(): void;
  openAppFromHeadlessMode(uuid: string): void;
  getExtrasFromHeadlessMode(): Promise<unknown>;
};

function nativeModule(): IncomingCallModule | null {
  const module: unknown = (NativeModules as Record<string, unknown>).IncomingCall;
  if (typeof module === 'object' && module !== null) return module as IncomingCallModule;
  debugLog.log('The IncomingCall native module is not linked in this build');
  return null;
}

const parsers: {
  [Name in IncomingCallEventName]: (value: unknown) => Parsed<IncomingCallEvents[Name]>;
} = { answerCall: parseAnswerEvent, endCall: parseEndEvent };

export const incomingCallDisplay: IncomingCallDisplay = {
  display(callId, name, image, infoText, timeoutMs) {
    nativeModule()?.display(callId, name, image, infoText, timeoutMs);
  },
  bringToFront() {
    nativeModule()?.backToForeground();
  },
  openFromHeadlessStart(callId) {
    nativeModule()?.openAppFromHeadlessMode(callId);
  },
  async launchExtras() {
    const module = nativeModule();
    if (module === null) return null;
    const extras = parseLaunchExtras(await module.getExtrasFromHeadlessMode());
    if (extras.ok) return extras.value;
    debugLog.log('Launch extras refused:', extras.reason);
    return null;
  },
  addListener(name, listener) {
    const parse = parsers[name];
    return DeviceEventEmitter.addListener(name, (value: unknown) => {
      const event = parse(value);
      if (event.ok) listener(event.value);
      else debugLog.log(`${name} event refused:`, event.reason, value);
    });
  },
};

// The native display draws itself above the app; the root view has nothing to host.
export function IncomingCallHost(): null {
  return null;
}
