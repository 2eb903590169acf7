// Doubles at the platform boundary, recording what the app asked of the platform.
import { createRecordingAnalytics, type RecordingAnalytics } from '../src/platform/analytics';
import type { Facilities } from '../src/platform/facilities';
import type { PlatformFlags } from '../src/platform/detection';
import type { KeyValueStore } from '../src/platform/keyValueStore';
import type { HttpMethod, PerformanceMonitor } from '../src/platform/performanceMonitor';
import type { PushAuthorizationStatus, PushMessaging } from '../src/platform/pushMessaging';
import type { PushKit } from '../src/platform/pushKit';
import type { LocationFacility } from '../src/platform/location';
import type { ImagePickerFacility } from '../src/platform/imagePicker';
import type { ToastLength } from '../src/platform/toast';

export type MemoryStore = KeyValueStore & {
  readonly values: Map<string, string>;
  readonly operations: string[];
};

export function memoryStore(initial: Record<string, string> = {}): MemoryStore {
  const values = new Map(Object.entries(initial));
  const operations: string[] = [];
  return {
    values,
    operations,
    async getItem(key) {
      operations.push(`get ${key}`);
      return values.get(key) ?? null;
    },
    async setItem(key, value) {
      operations.push(`set ${key}`);
      values.set(key, value);
    },
    async removeItem(key) {
      operations.push(`remove ${key}`);
      values.delete(key);
    },
  };
}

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
};

export function pushDouble(granted = true, token: string | null = 'push-token-1'): PushDouble {
  const double: PushDouble = {
    granted,
    token,
    requests: 0,
    async requestPermission(): Promise<PushAuthorizationStatus> {
      double.requests += 1;
      return double.granted ? 'authorized' : 'denied';
    },
    hasPermission: async () => double.granted,
    getToken: async () => double.token,
  };
  return double;
}

export type TestFacilities = Facilities & {
  readonly keyValueStore: MemoryStore;
  readonly toasts: { text: string; length: ToastLength }[];
  readonly logLines: unknown[][];
  readonly metrics: RecordedMetric[];
  readonly restarts: { count: number };
  readonly pushMessaging: PushDouble;
  readonly analytics: RecordingAnalytics;
  readonly openedUrls: string[];
};

export function testFacilities(
  options: {
    platform?: Partial<PlatformFlags>;
    store?: MemoryStore;
    push?: PushDouble;
    pushKit?: PushKit;
    location?: LocationFacility;
    imagePicker?: ImagePickerFacility;
  } = {},
): TestFacilities {
  const toasts: { text: string; length: ToastLength }[] = [];
  const logLines: unknown[][] = [];
  const metrics: RecordedMetric[] = [];
  const restarts = { count: 0 };
  const openedUrls: string[] = [];
  const performance: PerformanceMonitor = {
    newHttpMetric(url, method) {
      const metric: RecordedMetric = { url, method, events: [] };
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
    log: (...parts: unknown[]) => void logLines.push(parts),
    groupCollapsed: () => undefined,
    groupEnd: () => undefined,
  };
  return {
    platform: { isAndroid: true, isIOS: false, isWeb: false, ...options.platform },
    keyValueStore: options.store ?? memoryStore(),
    toast: { show: (text, length = 'short') => void toasts.push({ text, length }) },
    debugLog,
    performance,
    appRestart: { restart: () => void (restarts.count += 1) },
    pushMessaging: options.push ?? pushDouble(),
    pushKit: options.pushKit ?? { requestPermissions: () => undefined, getToken: async () => null },
    analytics: createRecordingAnalytics(debugLog),
    webBrowser: { open: async (url) => Boolean(openedUrls.push(url)) },
    location: options.location ?? {
      requestPermission: async () => false,
      currentPosition: async () => null,
    },
    imagePicker: options.imagePicker ?? {
      fromCamera: async () => null,
      fromLibrary: async () => null,
    },
    openedUrls,
    toasts,
    logLines,
    metrics,
    restarts,
  };
}
