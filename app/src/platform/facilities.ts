// Everything the store's operations and the screens need from the platform, in one record, and
// the record each target runs with.
import { createRecordingAnalytics } from './analytics';
import type { Analytics } from './analytics/types';
import { appRestart } from './appRestart';
import type { AppRestart } from './appRestart/types';
import { callKit } from './callKit';
import type { CallKit } from './callKit/types';
import {
  chatSettingsFromEnvironment,
  createAnonymousAuth,
  createFirebaseChatStore,
  firebaseSettingsFromEnvironment,
} from './chat';
import type { AnonymousAuth, ChatStore } from './chat/types';
import { createConnectivity } from './connectivity';
import type { Connectivity } from './connectivity/types';
import { debugLog } from './debugLog';
import { deviceCheck } from './deviceCheck';
import type { DeviceCheckFacility } from './deviceCheck/types';
import type { DebugLog } from './debugLog/types';
import { imagePicker } from './imagePicker';
import type { ImagePickerFacility } from './imagePicker/types';
import { incomingCallDisplay } from './incomingCall';
import { fullScreenIntentPermission } from './incomingCall/fullScreenIntent';
import type { FullScreenIntentPermission } from './incomingCall/fullScreenIntent/types';
import { overlayPermission } from './incomingCall/overlayPermission';
import type { OverlayPermission } from './incomingCall/overlayPermission/types';
import type { IncomingCallDisplay } from './incomingCall/types';
import { ringNotifications } from './incomingCall/ringNotifications';
import type { RingNotifications } from './incomingCall/ringNotifications/types';
import { keepAwake } from './keepAwake';
import type { KeepAwake } from './keepAwake/types';
import { keyValueStore } from './keyValueStore';
import type { KeyValueStore } from './keyValueStore/types';
import { location } from './location';
import type { LocationFacility } from './location/types';
import { createRecordingPerformanceMonitor } from './performanceMonitor';
import type { PerformanceMonitor } from './performanceMonitor/types';
import { createPushMessaging } from './push';
import { pushKit } from './push/pushKit';
import type { PushKit } from './push/pushKit/types';
import type { PushMessaging } from './push/types';
import { randomUUID } from './randomUUID';
import type { RandomUUID } from './randomUUID/types';
import type { Settings } from './settings/types';
import { targetTraits } from './target';
import type { TargetTraits } from './target/types';
import { toast } from './toast';
import type { ToastFacility } from './toast/types';
import { createVideoSession } from './video';
import type { VideoSessionFacility } from './video/types';
import { videoProviderFromEnvironment } from './video/videoSessionCore';
import { webBrowser } from './webBrowser';
import type { WebBrowser } from './webBrowser/types';

/**
 * Collects the platform services into one read-only record, so callers take them from a single
 * value instead of importing each module. Some members are ready-made objects passed through as
 * they are, the same ones on every call; the rest are built by createFacilities from the settings
 * and the environment. Shared parts are made first and handed to the services that depend on them:
 * connectivity goes to push messaging and chat, the Firebase settings to sign-in and chat, and the
 * debug log to several others. The record therefore holds services that already refer to one
 * another.
 */
export type Facilities = {
  readonly target: TargetTraits;
  readonly keyValueStore: KeyValueStore;
  readonly toast: ToastFacility;
  readonly debugLog: DebugLog;
  readonly performance: PerformanceMonitor;
  readonly appRestart: AppRestart;
  readonly pushMessaging: PushMessaging;
  readonly pushKit: PushKit;
  readonly callKit: CallKit;
  readonly incomingCallDisplay: IncomingCallDisplay;
  readonly overlayPermission: OverlayPermission;
  readonly fullScreenIntentPermission: FullScreenIntentPermission;
  readonly ringNotifications: RingNotifications;
  readonly analytics: Analytics;
  readonly webBrowser: WebBrowser;
  readonly location: LocationFacility;
  readonly imagePicker: ImagePickerFacility;
  readonly anonymousAuth: AnonymousAuth;
  readonly videoSession: VideoSessionFacility;
  readonly chatStore: ChatStore;
  readonly keepAwake: KeepAwake;
  readonly randomUUID: RandomUUID;
  readonly connectivity: Connectivity;
  readonly deviceCheck: DeviceCheckFacility;
};

/**
 * Each call makes its own connectivity, push messaging, sign-in, video session, chat store,
 * analytics and performance monitor, while the imported objects are shared between calls. Two
 * records therefore have separate connectivity but the same key-value store and debug log. A new
 * service that needs connectivity or the Firebase settings should take the constants below, not
 * build a second set.
 */
export function createFacilities(settings: Settings): Facilities {
  // Read once and used for both the anonymous sign-in and the chat store, so the two work with the
  // same project. Its projectId also goes into the chat settings, which keeps those in step with
  // the store.
  const firebase = firebaseSettingsFromEnvironment(settings.apiBaseUrl);
  // Created before the record because push messaging and the chat store receive this very object,
  // the one callers also see as the connectivity member. The log function is handed over detached
  // from debugLog, so it has to work without its receiver.
  const connectivity = createConnectivity({ backendUrl: settings.apiBaseUrl, log: debugLog.log });
  return {
    target: targetTraits,
    keyValueStore,
    toast,
    debugLog,
    performance: createRecordingPerformanceMonitor(debugLog),
    appRestart,
    pushMessaging: createPushMessaging({
      store: keyValueStore,
      pushUrl: settings.pushUrl,
      connectivity,
    }),
    pushKit,
    callKit,
    incomingCallDisplay,
    overlayPermission,
    fullScreenIntentPermission,
    ringNotifications,
    analytics: createRecordingAnalytics(debugLog),
    webBrowser,
    location,
    imagePicker,
    anonymousAuth: createAnonymousAuth(firebase),
    videoSession: createVideoSession({
      signallingUrl: settings.videoSignallingUrl,
      provider: videoProviderFromEnvironment(),
    }),
    chatStore: createFirebaseChatStore(
      firebase,
      chatSettingsFromEnvironment(settings.apiBaseUrl, firebase.projectId),
      undefined,
      connectivity,
    ),
    keepAwake,
    randomUUID,
    connectivity,
    deviceCheck,
  };
}
