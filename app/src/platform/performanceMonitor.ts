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
