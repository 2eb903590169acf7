// Doubles at the platform boundary, recording what the app asked of the platform.
import { randomUUID } from 'node:crypto';
import { createRecordingAnalytics } from '../src/platform/analytics';
import type { RecordingAnalytics } from '../src/platform/analytics/types';
import type { Facilities } from '../src/platform/facilities';
import type { PlatformFlags } from '../src/platform/detection/types';
import { targetTraitsFor } from '../src/platform/target/targetTraits';
import type { KeyValueStore } from '../src/platform/keyValueStore/types';
import type { HttpMethod, PerformanceMonitor } from '../src/platform/performanceMonitor/types';
import type { IncomingCallDisplay } from '../src/platform/incomingCall/types';
import {
  createCallEventChannel,
  type CallEventChannel,
} from '../src/platform/incomingCall/incomingCallEvents';
import type { LaunchExtras } from '../src/platform/incomingCall/types';
import type { OverlayPermission } from '../src/platform/incomingCall/overlayPermission/types';
import type {
  BackgroundMessageHandler,
  ForegroundMessageListener,
  PushAuthorizationStatus,
  PushMessage,
  PushMessaging,
} from '../src/platform/push/types';
import type { PushKit } from '../src/platform/push/pushKit/types';
import type { LocationFacility } from '../src/platform/location/types';
import type { ImagePickerFacility } from '../src/platform/imagePicker/types';
import type { ToastKind, ToastLength } from '../src/platform/toast/types';
import type {
  VideoSession,
  VideoSessionEvent,
  VideoSessionFacility,
  VideoSessionListener,
} from '../src/platform/video/types';
import type { ChatStore } from '../src/platform/chat/types';
import type { DeviceCheckFacility, OpenedDevices } from '../src/platform/deviceCheck/types';
import type { KeepAwake } from '../src/platform/keepAwake/types';
import type {
  ChannelEvent,
  ChannelName,
  Connectivity,
  Reachability,
} from '../src/platform/connectivity/types';
import {
  anonymousAuthDouble,
  callKitDouble,
  type AnonymousAuthDouble,
  type CallKitDouble,
} from './homeDoubles';

/**
 * Both fields are the live collections the store works on, so a test can read or change a value
 * through them without adding an entry to the log.
 */
export type MemoryStore = KeyValueStore & {
  readonly values: Map<string, string>;
  readonly operations: string[];
};

/**
 * The starting record is copied into a new Map: seeding logs no operation, and later writes leave
 * the caller's object as it was.
 */
export function memoryStore(initial: Record<string, string> = {}): MemoryStore {
  const values = new Map(Object.entries(initial));
  const operations: string[] = [];
  return {
    values,
    operations,
    async getItem(key) {
      operations.push(`get ${key}`);
      // A key that was never set reads as null, while a stored empty string comes back as it is,
      // because ?? replaces only null and undefined.
      return values.get(key) ?? null;
    },
    async setItem(key, value) {
      // The log keeps the key but not the value, in call order: setting and then reading "lang"
      // gives "set lang", "get lang". What was written has to be checked in values.
      operations.push(`set ${key}`);
      values.set(key, value);
    },
    async removeItem(key) {
      // Logged whether or not the key exists, so a "remove" entry shows that the app asked, not
      // that something was there.
      operations.push(`remove ${key}`);
      values.delete(key);
    },
  };
}

export type VideoSessionDouble = VideoSession & {
  readonly credentials: readonly unknown[];
  // What the app asked of the session, e.g. "publish publisher-1 audio video front".
  readonly calls: string[];
  // An event from the video kit: every listener gets it.
  emit(event: VideoSessionEvent): void;
};

export type VideoFacilityDouble = VideoSessionFacility & {
  readonly sessions: VideoSessionDouble[];
  readonly preparations: { count: number };
  // The credentials of every joinAhead, in order.
  readonly aheadJoins: unknown[][];
};

/**
 * Each connect makes a session with its own listeners and call log and appends it to sessions, so
 * a test drives the first connection through sessions[0] and a reconnection through sessions[1].
 */
export function videoFacilityDouble(): VideoFacilityDouble {
  const sessions: VideoSessionDouble[] = [];
  // An object rather than a bare number: the returned facility shares this reference, so the count
  // a test reads moves as prepare runs. A number copied into the result would stay 0.
  const preparations = { count: 0 };
  const aheadJoins: unknown[][] = [];
  return {
    sessions,
    preparations,
    aheadJoins,
    prepare: () => void (preparations.count += 1),
    // Joining ahead is recorded and nothing more. It makes no session, so sessions stays empty
    // until connect is called.
    joinAhead: (...credentials) => {
      aheadJoins.push(credentials);
      return Promise.resolve();
    },
    connect(...credentials) {
      // Held per session, so an event emitted on one session is not heard by listeners of another.
      const listeners = new Set<VideoSessionListener>();
      const calls: string[] = [];
      const session: VideoSessionDouble = {
        credentials,
        calls,
        emit: (event) => listeners.forEach((listener) => listener(event)),
        // Listeners sit in a Set: a function registered twice is called once per event, and a
        // single unsubscribe removes it.
        on(listener) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        async publish(publisherId, { audio, video, cameraPosition }) {
          // Media that are off drop out of the text: audio on and video off with the front camera
          // gives "publish publisher-1 audio front". With both off, the middle part is empty and
          // two spaces stand between the id and the camera.
          const media = [audio && 'audio', video && 'video'].filter(Boolean).join(' ');
          calls.push(`publish ${publisherId} ${media} ${cameraPosition}`);
        },
        setPublishAudio: (on) => void calls.push(`audio ${on ? 'on' : 'off'}`),
        setPublishVideo: (on) => void calls.push(`video ${on ? 'on' : 'off'}`),
        setCameraPosition: async (position) => void calls.push(`camera ${position}`),
        // No stream ever appears here, even after publish, so a screen under test stays in its
        // state without own or remote picture.
        streams: () => ({ own: null, remote: null }),
        // Records the request but keeps the listeners, so a test can still emit an event after the
        // app has disconnected.
        disconnect: () => void calls.push('disconnect'),
      };
      sessions.push(session);
      return session;
    },
  };
}

// A chat that holds nothing and takes nothing: for screens whose test is not about the chat.
export function inertChatStore(): ChatStore {
  return {
    // The listener is dropped, so no message ever reaches the screen; the function returned is an
    // unsubscribe with nothing to undo.
    listen: () => () => undefined,
    send: async () => undefined,
    // Being async, this rejects its promise instead of throwing at the call, so the caller meets
    // it where it awaits or catches the upload.
    uploadPicture: async () => {
      throw new Error('This test has no file store.');
    },
    join: async () => undefined,
    reconnectNow: () => undefined,
  };
}

export type KeepAwakeDouble = KeepAwake & {
  // Tags currently holding the screen awake.
  readonly held: Set<string>;
};

/**
 * Tags are kept as a set, not counted: activating the same tag twice is undone by one deactivate,
 * and an empty set means nothing holds the screen awake.
 */
export function keepAwakeDouble(): KeepAwakeDouble {
  const held = new Set<string>();
  return {
    held,
    activate: async (tag) => void held.add(tag),
    deactivate: async (tag) => void held.delete(tag),
  };
}

export type ConnectivityDouble = Connectivity & {
  // What the app's channels reported, e.g. "backend noReply".
  readonly reports: string[];
  // The state the platform decided on: every subscriber hears of it.
  settle(state: Reachability): void;
};

/**
 * Reports from the app's channels are only written down; they never change the state. A test plays
 * the platform's decision itself by calling settle.
 */
export function connectivityDouble(): ConnectivityDouble {
  const listeners = new Set<(state: Reachability) => void>();
  let state: Reachability = 'unknown';
  const reports: string[] = [];
  return {
    reports,
    current: () => state,
    // A new subscriber is not told the present state; it hears from the next settle on and has to
    // ask current() for what holds now.
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    report: (channel: ChannelName, event: ChannelEvent) => void reports.push(`${channel} ${event}`),
    settle(next) {
      // The state is stored before the listeners run, so a listener that calls current() already
      // sees the new value. Settling on the same state again still notifies, as nothing compares
      // the two.
      state = next;
      listeners.forEach((listener) => listener(next));
    },
    // Drops the subscribers but keeps the state and the reports, so a later settle still changes
    // what current() returns.
    stop: () => listeners.clear(),
  };
}

export type DeviceCheckDouble = DeviceCheckFacility & {
  // What opens next.
  camera: boolean;
  microphone: boolean;
  toneFails: boolean;
  readonly opened: { count: number; closed: number; tones: number };
  // A level from the microphone: every listener of the open check hears it.
  level(value: number): void;
};

export function deviceCheckDouble(): DeviceCheckDouble {
  // One set serves all opens of this double, so closing any opened check silences the listeners of
  // the others too.
  const listeners = new Set<(level: number) => void>();
  // The methods read the flags through this object, so a test can flip camera, microphone or
  // toneFails on the returned double and the next open or playTone follows it.
  const double: DeviceCheckDouble = {
    camera: true,
    microphone: true,
    toneFails: false,
    opened: { count: 0, closed: 0, tones: 0 },
    async open(): Promise<OpenedDevices> {
      double.opened.count += 1;
      // The flags are read at this moment: changing camera afterwards affects the next open, not
      // the devices already handed out. Without a camera the preview is null.
      return {
        camera: double.camera,
        microphone: double.microphone,
        preview: double.camera ? {} : null,
        onLevel(listener) {
          listeners.add(listener);
          return () => void listeners.delete(listener);
        },
        close() {
          // Counts calls, not open checks, so closing the same devices twice adds 2. Comparing
          // closed with count shows whether the app released what it opened.
          double.opened.closed += 1;
          listeners.clear();
        },
      };
    },
    canPlayTone: true,
    async playTone() {
      // Counted before the failure is thrown, so tones includes attempts that made no sound.
      double.opened.tones += 1;
      if (double.toneFails) throw new Error('No sound here.');
    },
    level: (value) => listeners.forEach((listener) => listener(value)),
  };
  return double;
}

/**
 * The code and the content type stay undefined until the client sets them, which tells "never set"
 * apart from a content type set to null. Only start and stop appear in events.
 */
export type RecordedMetric = {
  url: string;
  method: HttpMethod;
  code?: number;
  contentType?: string | null;
  events: string[];
};

export type PushDouble = PushMessaging & {
  granted: boolean;
  token: string | null;
  requests: number;
  initialMessage: PushMessage | null;
  backgroundHandler: BackgroundMessageHandler | null;
  foregroundListenerCount(): number;
  // A message arriving while the app is in front: every foreground listener gets it.
  deliverForeground(message: unknown): void;
  // A message arriving in the background or with the app not running.
  deliverBackground(message: unknown): Promise<void>;
};

// The service gives a token to one device only, and the jest projects sign in at once against
// one service: a shared literal would move between their interpreters mid-test.
export function uniqueToken(kind = 'push'): string {
  return `${kind}-token-${randomUUID()}`;
}

/**
 * The default token is made afresh on each call, so two doubles do not share one. Passing null
 * keeps null, since a default replaces only undefined; that is how a test plays a device without a
 * token.
 */
export function pushDouble(granted = true, token: string | null = uniqueToken()): PushDouble {
  const listeners = new Set<ForegroundMessageListener>();
  const double: PushDouble = {
    granted,
    token,
    requests: 0,
    initialMessage: null,
    backgroundHandler: null,
    async requestPermission(): Promise<PushAuthorizationStatus> {
      // Counts each time the app asks, whatever the answer. Reading hasPermission leaves the count
      // alone.
      double.requests += 1;
      return double.granted ? 'authorized' : 'denied';
    },
    hasPermission: async () => double.granted,
    getToken: async () => double.token,
    // Token refresh is covered with the real adapter (callRinging.android.test.tsx).
    onTokenRefresh: () => () => undefined,
    setBackgroundMessageHandler(handler) {
      // There is a single slot: a second registration replaces the first, and deliverBackground
      // calls the latest handler.
      double.backgroundHandler = handler;
    },
    onMessage(listener) {
      // The wrapper gives each registration its own identity. The same function registered twice
      // is therefore held twice, counts as two in foregroundListenerCount, and each unsubscribe
      // removes just its own entry.
      const entry: ForegroundMessageListener = (message) => listener(message);
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
    getInitialNotification: async () => double.initialMessage,
    foregroundListenerCount: () => listeners.size,
    // Tests hand over any value, as a misbehaving sender would.
    deliverForeground(message) {
      // Iterates over a copy, so a listener that registers or unsubscribes others during delivery
      // does not change who gets this message.
      for (const listener of [...listeners]) listener(message as PushMessage);
    },
    async deliverBackground(message) {
      // Awaited, so when a test's await returns, the handler's promise has settled, and its
      // rejection reaches the test. With no handler set, the message is dropped quietly.
      await double.backgroundHandler?.(message as PushMessage);
    },
  };
  return double;
}

export type DisplayedCall = {
  callId: string;
  name: string;
  image: string;
  infoText: string;
  timeoutMs: number;
};

// The platform's incoming-call display: records what it was asked to do, and plays the
// interpreter's gestures on it.
export type IncomingCallDouble = IncomingCallDisplay & {
  readonly displays: DisplayedCall[];
  readonly broughtToFront: { count: number };
  readonly headlessOpens: string[];
  extras: LaunchExtras | null;
  listenerCount: CallEventChannel['listenerCount'];
  answer(callId: string, isHeadless?: boolean): void;
  // Declined, or rung out: the display raises the same event for both.
  end(callId: string): void;
};

export function incomingCallDouble(): IncomingCallDouble {
  // Listeners go through the app's own event channel, so only the source of the events is played
  // here, not their dispatch.
  const events = createCallEventChannel();
  const double: IncomingCallDouble = {
    displays: [],
    broughtToFront: { count: 0 },
    headlessOpens: [],
    extras: null,
    display(callId, name, image, infoText, timeoutMs) {
      // Displaying a call raises no event and starts no timer: timeoutMs is only recorded, and a
      // test plays the ring-out by calling end.
      double.displays.push({ callId, name, image, infoText, timeoutMs });
    },
    bringToFront() {
      double.broughtToFront.count += 1;
    },
    // The native module keeps the call id as the extras of the launch it causes.
    openFromHeadlessStart(callId) {
      double.headlessOpens.push(callId);
      // The extras stay until they are overwritten: reading launchExtras does not clear them, and
      // a second headless open replaces the first call's id.
      double.extras = { uuid: callId };
    },
    launchExtras: async () => double.extras,
    addListener: (name, listener) => events.addListener(name, listener),
    listenerCount: (name) => events.listenerCount(name),
    // The id is not checked against displays, so a test can answer a call that was never shown.
    answer: (callId, isHeadless = false) => events.emit('answerCall', { uuid: callId, isHeadless }),
    end: (callId) => events.emit('endCall', { uuid: callId }),
  };
  return double;
}

// Also the full-screen-intent permission's double: both are asked for in the same two steps.
export type OverlayDouble = OverlayPermission & { mustAskAnswer: boolean; requests: number };

/**
 * Asking only adds to requests. mustAskAnswer keeps its value, so a test that plays the user
 * granting the permission sets it to false itself.
 */
export function overlayDouble(mustAskAnswer = false): OverlayDouble {
  const double: OverlayDouble = {
    mustAskAnswer,
    requests: 0,
    mustAsk: async () => double.mustAskAnswer,
    request() {
      double.requests += 1;
    },
  };
  return double;
}

export type ShownToast = { text: string; length: ToastLength; kind?: Extract<ToastKind, 'error'> };

/**
 * Narrows the facilities to their doubles, so a test reads the recordings from the same object
 * that the app was given.
 */
export type TestFacilities = Facilities & {
  readonly keyValueStore: MemoryStore;
  // kind is 'error' only for the error toasts, so a confirmation reads as { text, length }.
  readonly toasts: ShownToast[];
  readonly logLines: unknown[][];
  // Titles of the collapsed groups, such as the store's action log, each joined into one text.
  readonly logGroups: string[];
  readonly metrics: RecordedMetric[];
  readonly restarts: { count: number };
  readonly pushMessaging: PushDouble;
  readonly incomingCallDisplay: IncomingCallDouble;
  readonly overlayPermission: OverlayDouble;
  readonly fullScreenIntentPermission: OverlayDouble;
  // How often the notification permission was asked for.
  readonly ringPermissionAsks: { count: number };
  readonly analytics: RecordingAnalytics;
  readonly openedUrls: string[];
  readonly callKit: CallKitDouble;
  readonly anonymousAuth: AnonymousAuthDouble;
  readonly videoSession: VideoFacilityDouble;
  readonly keepAwake: KeepAwakeDouble;
  readonly connectivity: ConnectivityDouble;
  readonly deviceCheck: DeviceCheckDouble;
};

/**
 * Whatever is not passed in is made new on each call, so tests share state only through a double
 * they hand over themselves. An option replaces its facility whole, except platform, whose flags
 * are laid over the Android defaults: { isWeb: true } alone leaves isAndroid true as well.
 */
export function testFacilities(
  options: {
    platform?: Partial<PlatformFlags>;
    store?: MemoryStore;
    push?: PushDouble;
    pushKit?: PushKit;
    incomingCall?: IncomingCallDouble;
    overlay?: OverlayDouble;
    fullScreenIntent?: OverlayDouble;
    location?: LocationFacility;
    imagePicker?: ImagePickerFacility;
    callKit?: CallKitDouble;
    anonymousAuth?: AnonymousAuthDouble;
    videoSession?: VideoFacilityDouble;
    chatStore?: ChatStore;
    connectivity?: ConnectivityDouble;
    deviceCheck?: DeviceCheckDouble;
  } = {},
): TestFacilities {
  const toasts: ShownToast[] = [];
  const logLines: unknown[][] = [];
  const logGroups: string[] = [];
  const metrics: RecordedMetric[] = [];
  const restarts = { count: 0 };
  const ringPermissionAsks = { count: 0 };
  const openedUrls: string[] = [];
  let uuidCount = 0;
  const performance: PerformanceMonitor = {
    newHttpMetric(url, method) {
      const metric: RecordedMetric = { url, method, events: [] };
      // Recorded when the metric is created, not when it starts, so one that was never started
      // still shows, with empty events.
      metrics.push(metric);
      return {
        start: async () => void metric.events.push('start'),
        setHttpResponseCode: (code) => void (metric.code = code),
        setResponseContentType: (contentType) => void (metric.contentType = contentType),
        stop: async () => void metric.events.push('stop'),
      };
    },
  };
  const debugLog = {
    // Keeps the raw arguments as one array per call, so an object that changes after being logged
    // shows its later content here.
    log: (...parts: unknown[]) => void logLines.push(parts),
    // Each part goes through String, so ('action', 3) is kept as "action 3", and a plain object
    // shows as "[object Object]".
    groupCollapsed: (...title: unknown[]) => void logGroups.push(title.map(String).join(' ')),
    groupEnd: () => undefined,
  };
  return {
    target: targetTraitsFor({ isAndroid: true, isIOS: false, isWeb: false, ...options.platform }),
    keyValueStore: options.store ?? memoryStore(),
    toast: {
      // The default is filled in before recording, so a toast shown without a length reads { text,
      // length: 'short' }.
      show: (text, length = 'short') => void toasts.push({ text, length }),
      error: (text, length = 'short') => void toasts.push({ text, length, kind: 'error' }),
    },
    debugLog,
    performance,
    appRestart: { restart: () => void (restarts.count += 1) },
    pushMessaging: options.push ?? pushDouble(),
    pushKit: options.pushKit ?? { requestPermissions: () => undefined, getToken: async () => null },
    callKit: options.callKit ?? callKitDouble(),
    incomingCallDisplay: options.incomingCall ?? incomingCallDouble(),
    overlayPermission: options.overlay ?? overlayDouble(),
    fullScreenIntentPermission: options.fullScreenIntent ?? overlayDouble(),
    ringPermissionAsks,
    ringNotifications: {
      askOnGoingOnline: async () => void (ringPermissionAsks.count += 1),
    },
    analytics: createRecordingAnalytics(debugLog),
    webBrowser: { open: async (url) => Boolean(openedUrls.push(url)) },
    location: options.location ?? {
      // By default the permission is refused and there is no position; a test that needs a place
      // passes its own location.
      requestPermission: async () => false,
      currentPosition: async () => null,
    },
    imagePicker: options.imagePicker ?? {
      fromCamera: async () => null,
      fromLibrary: async () => null,
    },
    anonymousAuth: options.anonymousAuth ?? anonymousAuthDouble(),
    videoSession: options.videoSession ?? videoFacilityDouble(),
    chatStore: options.chatStore ?? inertChatStore(),
    keepAwake: keepAwakeDouble(),
    // Ids are predictable: "uuid-1", then "uuid-2". The count belongs to this call of
    // testFacilities, so two sets of facilities both begin at "uuid-1" and their ids can coincide.
    randomUUID: () => `uuid-${(uuidCount += 1)}`,
    connectivity: options.connectivity ?? connectivityDouble(),
    deviceCheck: options.deviceCheck ?? deviceCheckDouble(),
    openedUrls,
    toasts,
    logLines,
    logGroups,
    metrics,
    restarts,
  };
}
