// The iOS system call screen through react-native-callkeep. CallKit names calls by UUID while the
// app names them by the caller id (the call's monitoring_id), so the mapping between them is kept
// here and answers come back with the caller id.
import { isJsonRecord, parseVoipPush } from '@tolmira/protocol';
import { randomUUID } from 'expo-crypto';
import { NativeModules } from 'react-native';
import type RNCallKeep from 'react-native-callkeep';
import type { EventsPayload, InitialEvents } from 'react-native-callkeep';

import { debugLog } from '../debugLog';
import { pushKit } from '../push/pushKit/index.ios';
import type { VoipPushChannel } from '../push/pushKit/types';
import type { CallKit, CallKitHandlers } from './types';

type IosOptions = Parameters<typeof RNCallKeep.setup>[0]['ios'];

// On iOS the library reads only the `ios` part of its set-up options.
type CallKeepLibrary = Pick<
  typeof RNCallKeep,
  'addEventListener' | 'displayIncomingCall' | 'endCall' | 'reportEndCallWithUUID'
> & { setup(options: { ios: IosOptions }): Promise<boolean> };

// The key under which the app delegate adds, to each VoIP push it hands on, the UUID of the call it
// has already reported to CallKit for that push.
export const REPORTED_CALL_UUID_KEY = 'callKitUUID';

// CallKit's own reason code for a call that failed.
const ENDED_FAILED = 1;

// The library wires its event emitter when it is imported, which throws where the native module is
// missing, so it is only loaded once the module is known to be there.
function loadLibrary(): CallKeepLibrary | null {
  if (!(NativeModules as Record<string, unknown>).RNCallKeep) {
    debugLog.log('The CallKit native module is not linked in this build');
    return null;
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const library = require('react-native-callkeep') as { default: CallKeepLibrary };
  return library.default;
}

function reportedCallUUID(push: unknown): string | null {
  if (!isJsonRecord(push)) return null;
  const uuid = push[REPORTED_CALL_UUID_KEY];
  return typeof uuid === 'string' && uuid !== '' ? uuid.toLowerCase() : null;
}

export function createCallKit(voipPushes: VoipPushChannel = pushKit): CallKit {
  let library: CallKeepLibrary | null | undefined;
  let handlers: CallKitHandlers | null = null;
  let listening = false;
  const callerIds = new Map<string, string>();
  const callUUIDs = new Map<string, string>();

  const callKeep = (): CallKeepLibrary | null => {
    if (library === undefined) library = loadLibrary();
    return library;
  };

  // CallKit sends UUIDs in lower case in its events but as given in others.
  function remember(callerId: string, uuid: string) {
    callerIds.set(uuid.toLowerCase(), callerId);
    callUUIDs.set(callerId, uuid.toLowerCase());
  }
  function forget(uuid: string) {
    const callerId = callerIds.get(uuid.toLowerCase());
    callerIds.delete(uuid.toLowerCase());
    if (callerId !== undefined && callUUIDs.get(callerId) === uuid.toLowerCase()) {
      callUUIDs.delete(callerId);
    }
  }

  function onVoipPush(push: unknown) {
    const parsed = parseVoipPush(push);
    const reported = reportedCallUUID(push);
    if (!parsed.ok) {
      debugLog.log('VoIP push refused:', parsed.reason, push);
      // The app delegate still had to report it to CallKit; end it, since no answer can name its
      // call.
      if (reported) callKeep()?.reportEndCallWithUUID(reported, ENDED_FAILED);
      return;
    }
    if (reported) remember(parsed.data.monitoring_id, reported);
    // A parsed push is a record.
    if (isJsonRecord(push)) handlers?.onVoipPush(push);
  }

  function onDidDisplay(event: EventsPayload['didDisplayIncomingCall']) {
    if (event.error) {
      debugLog.log('CallKit did not show the call:', event.errorCode, event.error);
      forget(event.callUUID);
    } else if (event.handle) {
      remember(event.handle, event.callUUID);
    }
  }
  function onAnswer({ callUUID }: EventsPayload['answerCall']) {
    handlers?.onAnswerCall(callerIds.get(callUUID.toLowerCase()));
  }
  // Declined or ended: the app takes no action beyond forgetting the call.
  function onEnd({ callUUID }: EventsPayload['endCall']) {
    forget(callUUID);
  }
  // Events CallKit raised before JS listened, such as an answer on the lock screen of an app that
  // PushKit had just woken.
  function onQueued(events: InitialEvents) {
    for (const event of events) {
      if (event.name === 'RNCallKeepDidDisplayIncomingCall') onDidDisplay(event.data);
      else if (event.name === 'RNCallKeepPerformAnswerCallAction') onAnswer(event.data);
      else if (event.name === 'RNCallKeepPerformEndCallAction') onEnd(event.data);
    }
  }

  function listen(callKeepLibrary: CallKeepLibrary) {
    // The queued events arrive as soon as the first listener is added, so that listener goes first.
    callKeepLibrary.addEventListener('didLoadWithEvents', onQueued);
    callKeepLibrary.addEventListener('didDisplayIncomingCall', onDidDisplay);
    callKeepLibrary.addEventListener('answerCall', onAnswer);
    callKeepLibrary.addEventListener('endCall', onEnd);
  }

  return {
    async setup({ appName, ringtoneSound, includesCallsInRecents, supportsVideo }) {
      await callKeep()?.setup({
        ios: { appName, ringtoneSound, includesCallsInRecents, supportsVideo },
      });
    },
    setHandlers(next) {
      handlers = next;
      if (listening) return;
      listening = true;
      const callKeepLibrary = callKeep();
      if (callKeepLibrary) listen(callKeepLibrary);
      voipPushes.listen(onVoipPush);
    },
    displayIncomingCall(callerId, callerName, hasVideo) {
      // The app delegate has shown it already, or this display has.
      if (callUUIDs.has(callerId)) return;
      const callKeepLibrary = callKeep();
      if (!callKeepLibrary) return;
      const uuid = randomUUID();
      remember(callerId, uuid);
      callKeepLibrary.displayIncomingCall(uuid, callerId, callerName, 'generic', hasVideo);
    },
    endCall(callerId) {
      const uuid = callUUIDs.get(callerId);
      if (uuid === undefined) return;
      forget(uuid);
      callKeep()?.endCall(uuid);
    },
  };
}

export const callKit = createCallKit();
