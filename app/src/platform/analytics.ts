// Analytics: a screen view and an event each time the screen in front changes.
import type { DebugLog } from './debugLog';

export type ScreenView = { screen_name: string; screen_class: string };

export type AnalyticsReport =
  { kind: 'screen_view'; params: ScreenView } | { kind: 'event'; name: string };

export type Analytics = {
  logScreenView(view: ScreenView): Promise<void>;
  logEvent(name: string): Promise<void>;
};

export type RecordingAnalytics = Analytics & { reports(): readonly AnalyticsReport[] };

// Until the hosted analytics service is linked in the native build, reports go to the debug log
// and into a list that tests (and the browser tests, through the page) can read.
export function createRecordingAnalytics(debugLog: DebugLog): RecordingAnalytics {
  const kept: AnalyticsReport[] = [];
  function keep(report: AnalyticsReport): Promise<void> {
    kept.push(report);
    debugLog.log('analytics', report);
    return Promise.resolve();
  }
  return {
    logScreenView: (params) => keep({ kind: 'screen_view', params: { ...params } }),
    logEvent: (name) => keep({ kind: 'event', name }),
    reports: () => [...kept],
  };
}
