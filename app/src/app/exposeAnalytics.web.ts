// The browser tests read the reports through the page: window.__tolmiraAnalytics().
import type { Analytics, RecordingAnalytics } from '../platform/analytics/types';

function isRecording(analytics: Analytics): analytics is RecordingAnalytics {
  return typeof (analytics as Partial<RecordingAnalytics>).reports === 'function';
}

export function exposeAnalytics(analytics: Analytics): void {
  if (!isRecording(analytics)) return;
  Object.assign(globalThis, { __tolmiraAnalytics: () => analytics.reports() });
}
