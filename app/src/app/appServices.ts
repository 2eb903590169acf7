// The app's long-lived services, made once per run: facilities, overlay, backend client, store.
import { createRecordingAnalytics } from '../platform/analytics';
import { createAnonymousAuth } from '../platform/anonymousAuth';
import { appRestart } from '../platform/appRestart';
import { callKit } from '../platform/callKit';
import { createFirebaseChatStore } from '../platform/chatStore';
import { debugLog } from '../platform/debugLog';
import { platformFlags } from '../platform/detection';
import type { Facilities } from '../platform/facilities';
import {
  chatSettingsFromEnvironment,
  firebaseSettingsFromEnvironment,
} from '../platform/firebaseSettings';
import { imagePicker } from '../platform/imagePicker';
import { incomingCallDisplay } from '../platform/incomingCallDisplay';
import { keepAwake } from '../platform/keepAwake';
import { keyValueStore } from '../platform/keyValueStore';
import { location } from '../platform/location';
import { overlayPermission } from '../platform/overlayPermission';
import { pushKit } from '../platform/pushKit';
import { createPushMessaging } from '../platform/pushMessaging';
import { randomUUID } from '../platform/randomUUID';
import { createRecordingPerformanceMonitor } from '../platform/recordingPerformanceMonitor';
import { SettingsError, settingsFromEnvironment, type Settings } from '../platform/settings';
import { toast } from '../platform/toast';
import { createVideoSession, videoProviderFromEnvironment } from '../platform/videoSession';
import { webBrowser } from '../platform/webBrowser';
import { ApiClient } from '../store/ApiClient';
import { createLoadingOverlay, type LoadingOverlay } from '../store/LoadingOverlay';
import { createAppStore, type AppStore } from '../store/store';

export type AppServices = {
  readonly settings: Settings;
  readonly facilities: Facilities;
  readonly overlay: LoadingOverlay;
  readonly api: ApiClient;
  readonly store: AppStore;
};

export function createFacilities(settings: Settings): Facilities {
  const firebase = firebaseSettingsFromEnvironment(settings.apiBaseUrl);
  return {
    platform: platformFlags,
    keyValueStore,
    toast,
    debugLog,
    performance: createRecordingPerformanceMonitor(debugLog),
    appRestart,
    pushMessaging: createPushMessaging({ store: keyValueStore, pushUrl: settings.pushUrl }),
    pushKit,
    callKit,
    incomingCallDisplay,
    overlayPermission,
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
    ),
    keepAwake,
    randomUUID,
  };
}

export function createAppServices(settings: Settings, facilities: Facilities): AppServices {
  const overlay = createLoadingOverlay();
  const api = new ApiClient({
    baseURL: settings.apiBaseUrl,
    keyValueStore: facilities.keyValueStore,
    performance: facilities.performance,
    overlay,
    toast: facilities.toast,
    appRestart: facilities.appRestart,
    debugLog: facilities.debugLog,
  });
  const store = createAppStore({ api, facilities });
  return { settings, facilities, overlay, api, store };
}

let current: AppServices | SettingsError | undefined;

// A bad setting is reported once, at start, instead of failing at the first request.
export function appServices(): AppServices | SettingsError {
  if (current === undefined) {
    try {
      const settings = settingsFromEnvironment();
      current = createAppServices(settings, createFacilities(settings));
    } catch (error: unknown) {
      if (!(error instanceof SettingsError)) throw error;
      console.error(error.message);
      current = error;
    }
  }
  return current;
}
