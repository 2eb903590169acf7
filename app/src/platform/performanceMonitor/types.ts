// Performance monitoring: one HTTP metric per backend request.
export type HttpMethod = 'GET' | 'POST' | 'PUT';

export type HttpMetric = {
  start(): Promise<void>;
  setHttpResponseCode(code: number): void;
  setResponseContentType(contentType: string | null): void;
  stop(): Promise<void>;
};

export type PerformanceMonitor = {
  newHttpMetric(url: string, method: HttpMethod): HttpMetric;
};

export type HttpMetricRecord = {
  readonly url: string;
  readonly method: HttpMethod;
  readonly responseCode: number | null;
  readonly contentType: string | null;
  // Null when the metric was stopped without being started.
  readonly durationMs: number | null;
};

export type RecordingPerformanceMonitor = PerformanceMonitor & {
  // Oldest first, at most `capacity` of the latest.
  records(): readonly HttpMetricRecord[];
};
