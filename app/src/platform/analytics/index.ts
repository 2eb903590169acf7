import type { DebugLog } from '../debugLog/types';
import type { AnalyticsReport, RecordingAnalytics } from './types';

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
