/*
 * Drives the recording monitor through its public surface: each test builds a fresh monitor over a
 * fake debug log, runs metrics from start to stop, then compares the kept records and, in the
 * first test, the logged lines. Nothing is shared between tests, so their order does not matter.
 */
import { createRecordingPerformanceMonitor } from '.';

/**
 * An undefined capacity falls through to the monitor's default, so only the test about the bound
 * passes a number.
 */
function setup(capacity?: number) {
  const lines: unknown[][] = [];
  const monitor = createRecordingPerformanceMonitor(
    { log: (...parts) => lines.push(parts), groupCollapsed() {}, groupEnd() {} },
    capacity,
  );
  return { monitor, lines };
}

async function measure(
  monitor: ReturnType<typeof setup>['monitor'],
  url: string,
  code: number,
): Promise<void> {
  const metric = monitor.newHttpMetric(url, 'GET');
  await metric.start();
  metric.setHttpResponseCode(code);
  metric.setResponseContentType('application/json');
  await metric.stop();
}

it('records a stopped metric once, in the list and the debug log', async () => {
  const { monitor, lines } = setup();
  const metric = monitor.newHttpMetric('https://api.example/api/v1/interpreter/login', 'POST');

  await metric.start();
  metric.setHttpResponseCode(422);
  metric.setResponseContentType('application/json; charset=utf-8');
  // Starting and filling in a metric records nothing; only stopping it does.
  expect(monitor.records()).toEqual([]);
  await metric.stop();
  // The second stop must add neither a record nor a log line.
  await metric.stop();

  expect(monitor.records()).toEqual([
    {
      url: 'https://api.example/api/v1/interpreter/login',
      method: 'POST',
      responseCode: 422,
      contentType: 'application/json; charset=utf-8',
      durationMs: expect.any(Number),
    },
  ]);
  expect(lines).toHaveLength(1);
  expect(lines[0]).toEqual(
    expect.arrayContaining(['POST', 'https://api.example/api/v1/interpreter/login', 422]),
  );
});

it('keeps only the latest metrics, oldest first', async () => {
  const { monitor } = setup(3);
  // With room for three, the fourth metric pushes out 200 and the fifth pushes out 201.
  for (const code of [200, 201, 202, 203, 204]) await measure(monitor, `u${code}`, code);

  expect(monitor.records().map((record) => record.responseCode)).toEqual([202, 203, 204]);
});

it('a metric stopped without a reply keeps its code and type empty', async () => {
  const { monitor } = setup();
  // Without a start there is no time to measure from, so the duration is null as well, not zero.
  await monitor.newHttpMetric('u', 'GET').stop();

  expect(monitor.records()).toEqual([
    { url: 'u', method: 'GET', responseCode: null, contentType: null, durationMs: null },
  ]);
});
