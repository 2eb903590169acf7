// Everything the store's operations and the screens need from the platform, in one record.
import type { Analytics } from './analytics';
import type { AnonymousAuth } from './anonymousAuth';
import type { AppRestart } from './appRestart';
import type { CallKit } from './callKit';
import type { DebugLog } from './debugLog';
import type { PlatformFlags } from './detection';
import type { ImagePickerFacility } from './imagePicker';
import type { IncomingCallDisplay } from './incomingCallDisplay';
import type { KeyValueStore } from './keyValueStore';
import type { LocationFacility } from './location';
import type { OverlayPermission } from './overlayPermission';
import type { PerformanceMonitor } from './performanceMonitor';
import type { PushKit } from './pushKit';
import type { PushMessaging } from './pushMessaging';
import type { ToastFacility } from './toast';
import type { VideoSessionFacility } from './videoSession';
import type { WebBrowser } from './webBrowser';

export type Facilities = {
  readonly platform: PlatformFlags;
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
  readonly analytics: Analytics;
  readonly webBrowser: WebBrowser;
  readonly location: LocationFacility;
  readonly imagePicker: ImagePickerFacility;
  readonly anonymousAuth: AnonymousAuth;
  readonly videoSession: VideoSessionFacility;
};
