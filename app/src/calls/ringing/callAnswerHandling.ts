// Turns a call push into a request for the call: the start-up steps with their background
// handler, the app's own foreground and background handlers, and the launch-extras step that picks
// up a call answered while the app was not running.
import { parseCallMessage, type CallMessage } from '@tolmira/protocol';
import { Alert } from 'react-native';

import type { Facilities } from '../../platform/facilities';
import type { OverlayPermission } from '../../platform/incomingCall/overlayPermission/types';
import type {
  AnswerCallEvent,
  LaunchExtras,
  Subscription,
} from '../../platform/incomingCall/types';
import type { BackgroundMessageHandler, PushMessage, Unsubscribe } from '../../platform/push/types';
import { fullScreenCallAlert } from '../../resources/labels';
import { CALL_KIT_OPTIONS } from '../shared/callKitOptions';
import { AuthActions } from '../../store/AuthActions';
import type { AppDispatch } from '../../store/store';

export type CallHandling = {
  readonly facilities: Facilities;
  readonly dispatch: AppDispatch;
};

export const CALL_INFO_TEXT = 'Incomming Call';
export const CALL_RING_MS = 30000;

export const OVERLAY_ALERT = {
  title: 'Allow Screen Overlay',
  message: 'Tolmira needs overlay permission for background calling',
  button: 'OK',
} as const;

// Calls shown by one set of handlers that have not ended yet, with their answer and end listeners.
// Keyed by call id so each call keeps its own listeners: an answer acts once and only for its own
// call, and a declined or unanswered call leaves nothing behind.
type ShownCalls = Map<string, readonly Subscription[]>;

// State kept for the whole run, one per set of facilities (the app has one; each test makes its own).
type RunState = {
  readonly startupCalls: ShownCalls;
  readonly appCalls: ShownCalls;
  stopForeground: Unsubscribe | null;
  permissionsAsked: boolean;
  // Launch extras already acted on, so a second Login screen in the same run does not request the
  // call again.
  readonly takenExtras: Set<string>;
};

const runs = new WeakMap<Facilities, RunState>();

function runState(facilities: Facilities): RunState {
  let state = runs.get(facilities);
  if (state === undefined) {
    state = {
      startupCalls: new Map(),
      appCalls: new Map(),
      stopForeground: null,
      permissionsAsked: false,
      takenExtras: new Set(),
    };
    runs.set(facilities, state);
  }
  return state;
}

function forget(calls: ShownCalls, callId: string): void {
  for (const subscription of calls.get(callId) ?? []) subscription.remove();
  calls.delete(callId);
}

function showCall(
  facilities: Facilities,
  calls: ShownCalls,
  call: CallMessage,
  onAnswer: (event: AnswerCallEvent) => void,
): void {
  const display = facilities.incomingCallDisplay;
  const callId = call.monitoring_id;
  // The same call announced twice must still answer once.
  forget(calls, callId);
  display.display(callId, call.name, call.image, CALL_INFO_TEXT, CALL_RING_MS);
  const answered = display.addListener('answerCall', (event) => {
    if (event.uuid !== callId) return;
    forget(calls, callId);
    onAnswer(event);
  });
  const ended = display.addListener('endCall', (event) => {
    if (event.uuid === callId) forget(calls, callId);
  });
  calls.set(callId, [answered, ended]);
}

function comeForward(facilities: Facilities, event: AnswerCallEvent): void {
  if (event.isHeadless) facilities.incomingCallDisplay.openFromHeadlessStart(event.uuid);
  else facilities.incomingCallDisplay.bringToFront();
}

function requestCall({ facilities, dispatch }: CallHandling, callId: string): void {
  const video = facilities.videoSession;
  // The camera starts while the request is in flight, and the video joins as soon as the reply
  // names its session, without waiting for the Call screen to draw.
  video.prepare();
  dispatch(
    AuthActions.UpdateArchiveId({ monitoring_id: String(callId) }, (call) =>
      video.joinAhead(call.api_key, call.session_id, call.token),
    ),
  ).catch((error: unknown) => facilities.debugLog.log('The call request failed', error));
}

type Handler = {
  readonly calls: ShownCalls;
  readonly heading: string;
  readonly answerLine: string;
  readonly onAnswer: (event: AnswerCallEvent) => void;
};

function handleMessage(facilities: Facilities, handler: Handler, message: PushMessage): void {
  const { debugLog, target } = facilities;
  debugLog.log(handler.heading, message);
  const parsed = parseCallMessage(message);
  if (!parsed.ok) {
    debugLog.log('Not a call message:', parsed.reason);
    return;
  }
  // The system call screen rings instead, through its VoIP pushes.
  if (target.ringsOnSystemCallScreen) return;
  showCall(facilities, handler.calls, parsed.call, (event) => {
    debugLog.log(handler.answerLine, event);
    handler.onAnswer(event);
  });
}

// Active from start-up until the Login screen first shows. It never calls the backend: when the
// app started without a screen, the Login screen picks the call up from the launch extras.
export function startupBackgroundHandler(deps: CallHandling): BackgroundMessageHandler {
  const { facilities } = deps;
  const handler: Handler = {
    calls: runState(facilities).startupCalls,
    heading: 'Message handled in the Background or Killed State!',
    answerLine: 'answerCallKS',
    onAnswer: (event) => comeForward(facilities, event),
  };
  return async (message) => handleMessage(facilities, handler, message);
}

// Installs the app's foreground listener and background handler for the rest of the run. A later
// Login screen calling it again replaces them, so a message is still shown once.
export function messageListener(deps: CallHandling): void {
  const { facilities } = deps;
  const state = runState(facilities);
  const onAnswer = (event: AnswerCallEvent) => {
    comeForward(facilities, event);
    requestCall(deps, event.uuid);
  };
  const foreground: Handler = {
    calls: state.appCalls,
    heading: 'Message handled in the Foreground!',
    answerLine: 'answerCallFG',
    onAnswer,
  };
  const background: Handler = {
    calls: state.appCalls,
    heading: 'Message handled in the Background!',
    answerLine: 'answerCallBG',
    onAnswer,
  };
  const push = facilities.pushMessaging;
  state.stopForeground?.();
  state.stopForeground = push.onMessage((message) =>
    handleMessage(facilities, foreground, message),
  );
  push.setBackgroundMessageHandler(async (message) =>
    handleMessage(facilities, background, message),
  );
}

// The Login screen waits for this before it restores the stored sign-in, so the call request is
// already under way by then.
export async function handleLaunchExtras(deps: CallHandling): Promise<void> {
  const { facilities } = deps;
  if (facilities.target.ringsOnSystemCallScreen) return;
  let extras: LaunchExtras | null;
  try {
    extras = await facilities.incomingCallDisplay.launchExtras();
  } catch (error: unknown) {
    facilities.debugLog.log('launchParameters', error);
    return;
  }
  facilities.debugLog.log('launchParameters', extras);
  if (extras === null) return;
  const { takenExtras } = runState(facilities);
  if (takenExtras.has(extras.uuid)) return;
  takenExtras.add(extras.uuid);
  requestCall(deps, extras.uuid);
}

type PermissionAlert = {
  readonly title: string;
  readonly message: string;
  readonly button: string;
};

// Shows the alert if the permission still has to be asked for, then runs `next` once this one is
// settled, so two alerts never stack. What the user does in the settings is not awaited.
function askFor(
  facilities: Facilities,
  permission: OverlayPermission,
  alert: PermissionAlert,
  next: () => void,
): void {
  permission.mustAsk().then(
    (mustAsk) => {
      if (!mustAsk) {
        next();
        return;
      }
      Alert.alert(
        alert.title,
        alert.message,
        [
          {
            text: alert.button,
            onPress: () => {
              permission.request();
              next();
            },
          },
        ],
        { cancelable: false },
      );
    },
    (error: unknown) => {
      facilities.debugLog.log(`The permission query for "${alert.title}" failed`, error);
      next();
    },
  );
}

// The ringing display needs two permissions: drawing over other apps, and (Android 14 and later)
// showing full-screen intents. Asked once per run.
function askForCallPermissions(facilities: Facilities): void {
  const state = runState(facilities);
  if (state.permissionsAsked) return;
  state.permissionsAsked = true;
  askFor(facilities, facilities.overlayPermission, OVERLAY_ALERT, () =>
    askFor(facilities, facilities.fullScreenIntentPermission, fullScreenCallAlert, () => undefined),
  );
}

// Runs at every start, with or without a screen, before the root view is registered. The
// permission questions are not awaited; the returned promise only covers reading the initial
// message, and the root view need not wait for it.
export async function runStartup(deps: CallHandling): Promise<void> {
  const { facilities } = deps;
  if (facilities.target.hasNativeRingingDisplay) askForCallPermissions(facilities);
  // Answering on the lock screen can launch the app, and CallKit only holds that answer for the
  // home screen's handlers if it is already set up; so set-up happens here, not when home shows.
  if (facilities.target.ringsOnSystemCallScreen) {
    facilities.callKit.setup(CALL_KIT_OPTIONS).catch((error: unknown) => {
      facilities.debugLog.log('CallKit set-up at start failed', error);
    });
  }
  facilities.pushMessaging.setBackgroundMessageHandler(startupBackgroundHandler(deps));
  let initial: PushMessage | null;
  try {
    initial = await facilities.pushMessaging.getInitialNotification();
  } catch (error: unknown) {
    initial = null;
    facilities.debugLog.log('The initial message could not be read', error);
  }
  facilities.debugLog.log('Message handled in the App is closed!', initial);
}
