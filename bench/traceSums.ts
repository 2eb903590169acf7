// Sums a Chromium trace (devtools.timeline) by event name over the renderers' main threads, so
// the native work a profile shows only as "(program)" gets its names: style, layout, paint.
type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; elementCount?: number; data?: { elementCount?: number } };
};

export type TraceSums = { byName: Map<string, number>; styledElements: number };

export function sumTrace(text: string): TraceSums {
  const { traceEvents } = JSON.parse(text) as { traceEvents: TraceEvent[] };
  const mainThreads = new Set(
    traceEvents
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const sums: TraceSums = { byName: new Map(), styledElements: 0 };
  for (const event of traceEvents) {
    if (event.ph !== 'X' || event.dur === undefined) continue;
    if (!mainThreads.has(`${event.pid}:${event.tid}`)) continue;
    const ms = event.dur / 1000;
    sums.byName.set(event.name, (sums.byName.get(event.name) ?? 0) + ms);
    if (event.name === 'UpdateLayoutTree') {
      sums.styledElements += event.args?.elementCount ?? event.args?.data?.elementCount ?? 0;
    }
  }
  return sums;
}

export function mergeTrace(total: TraceSums, one: TraceSums): void {
  total.styledElements += one.styledElements;
  for (const [name, ms] of one.byName) total.byName.set(name, (total.byName.get(name) ?? 0) + ms);
}
