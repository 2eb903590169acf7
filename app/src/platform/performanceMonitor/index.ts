// The performance monitor every target uses until the hosted service's native adapter exists:
// each finished HTTP metric goes to the debug log and into a bounded list that tests can read.
import type { DebugLog } from '../debugLog/types';
import type { HttpMetric, HttpMetricRecord, RecordingPerformanceMonitor } from './types';

export const DEFAULT_METRIC_CAPACITY = 300;

export function createRecordingPerformanceMonitor(
  debugLog: DebugLog,
  capacity: number = DEFAULT_METRIC_CAPACITY,
): RecordingPerformanceMonitor {
  const kept: HttpMetricRecord[] = [];

  function keep(record: HttpMetricRecord): void {
    kept.push(record);
    if (kept.length > capacity) kept.splice(0, kept.length - capacity);
    debugLog.log(
      'HTTP metric',
      record.method,
      record.url,
      record.responseCode,
      record.contentType,
      record.durationMs === null ? 'not started' : `${record.durationMs} ms`,
    );
  }

  return {
    newHttpMetric(url, method): HttpMetric {
      let startedAt: number | null = null;
      let responseCode: number | null = null;
      let contentType: string | null = null;
      let stopped = false;
      return {
        start() {
          startedAt = Date.now();
          return Promise.resolve();
        },
        setHttpResponseCode(code) {
          responseCode = code;
        },
        setResponseContentType(type) {
          contentType = type;
        },
        stop() {
          // A metric reports once, as the hosted service does.
          if (stopped) return Promise.resolve();
          stopped = true;
          const durationMs = startedAt === null ? null : Date.now() - startedAt;
          keep({ url, method, responseCode, contentType, durationMs });
          return Promise.resolve();
        },
      };
    },
    records: () => [...kept],
  };
}
