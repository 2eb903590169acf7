// The inside of the call trace: calls of the app and of the bare baseline in turn, each traced
// from just before Answer to its first remote frame; the answering page's main-thread tasks are
// printed for the call of median latency, with what each task mostly did.
import type { Browser } from 'playwright-core';
import { runInside } from './insideRun';
import { alternateRounds, appCall, appSide, baselineCall } from './callRounds';
import type { AroundAnswer } from './callRounds';
import { median } from './stats';
import { CALL_TIMELINE_SCRIPT, callSteps, type CallSteps } from './callTimeline';
import { serveCallBaseline } from './webrtcBaseline';

/**
 * The answer-pressed mark arrives under blink.user_timing; without that category tasksOf finds no
 * mark and returns no tasks.
 */
const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  'disabled-by-default-devtools.timeline',
];
const SHOWN_TASK_MS = 1;

// Marks Answer in the trace's own clock.
const ANSWER_MARK_SCRIPT = `document.addEventListener('pointerdown', (event) => {
  if (event.target instanceof Element && event.target.closest('[data-testid="incoming-call-answer"], #answer')) performance.mark('answer-pressed');
}, true);`;

/**
 * Times are in microseconds. A ph of X is a complete event, which carries its own dur; marks and
 * other instant events have none.
 */
type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; name?: string };
};

/**
 * Both figures are in milliseconds, with at counted from Answer. It is negative for a task that
 * was already running when Answer was pressed.
 */
type Task = { at: number; ms: number; what: string };

/**
 * Takes the first non-empty text of type, functionName and the last part of the url, so an
 * EventDispatch whose data has type click becomes "EventDispatch(click)". With none of them the
 * bare event name is used.
 */
function label(event: TraceEvent): string {
  const data = event.args?.data ?? {};
  const detail =
    (typeof data.type === 'string' && data.type) ||
    (typeof data.functionName === 'string' && data.functionName) ||
    (typeof data.url === 'string' && data.url.replace(/^.*\//, '').slice(0, 30)) ||
    '';
  return detail ? `${event.name}(${detail})` : event.name;
}

function tasksOf(text: string, latency: number): Task[] {
  const { traceEvents } = JSON.parse(text) as { traceEvents: TraceEvent[] };
  const mark = traceEvents.find((event) => event.name === 'answer-pressed');
  if (!mark) return [];
  // The mark is recorded on the main thread of the page that was answered, which tells that thread
  // from those of the other pages in the trace.
  const thread = `${mark.pid}:${mark.tid}`;
  const onThread = traceEvents.filter(
    (event) => `${event.pid}:${event.tid}` === thread && event.ph === 'X' && event.dur,
  );
  // The latency is in milliseconds and the trace in microseconds.
  const end = mark.ts + latency * 1000;
  const tops = onThread.filter(
    (event) => event.name === 'ThreadControllerImpl::RunTask' || event.name === 'RunTask',
  );
  const tasks: Task[] = [];
  for (const top of tops) {
    const topEnd = top.ts + (top.dur ?? 0);
    // A task is kept if it overlaps the stretch at all. With the mark at 1,000,000 and a latency
    // of 300 ms, one that starts at 998,000 and lasts 5,000 ends after the mark and is kept, with
    // at = -2.
    if (topEnd < mark.ts || top.ts > end || (top.dur ?? 0) / 1000 < SHOWN_TASK_MS) continue;
    const inside = new Map<string, number>();
    for (const event of onThread) {
      if (event === top || event.ts < top.ts || event.ts >= topEnd) continue;
      if (event.name.includes('RunTask')) continue;
      const key = label(event);
      // Keeps the longest single event of each label, not their sum: two of 3 ms and 5 ms show as
      // 5.0. Events nest, so the listed times can overlap and need not add up to the task's
      // length.
      inside.set(key, Math.max(inside.get(key) ?? 0, (event.dur ?? 0) / 1000));
    }
    const what = [...inside]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([name, ms]) => `${name} ${ms.toFixed(1)}`)
      .join(', ');
    tasks.push({ at: (top.ts - mark.ts) / 1000, ms: (top.dur ?? 0) / 1000, what });
  }
  // Network events are taken from all threads and need no duration. Their ms of 0 keeps them out
  // of the busy total.
  for (const event of traceEvents) {
    if (!/^WebSocket|^Resource(SendRequest|ReceiveResponse|Finish)/.test(event.name)) continue;
    if (event.ts < mark.ts || event.ts > end) continue;
    const data = event.args?.data ?? {};
    const url =
      typeof data.url === 'string' ? data.url.replace(/[?].*$/, '').replace(/^.*\//, '') : '';
    const same = `${event.pid}:${event.tid}` === thread ? '' : ' [other thread]';
    tasks.push({ at: (event.ts - mark.ts) / 1000, ms: 0, what: `${event.name} ${url}${same}` });
  }
  return tasks.sort((a, b) => a.at - b.at);
}

type Traced = { latency: number; tasks: Task[]; steps: CallSteps };

// The whole browser is traced; the answering page's thread is found by its Answer mark.
async function traced(
  browser: Browser,
  run: (around: Required<AroundAnswer>) => Promise<number>,
): Promise<Traced> {
  let tasks: Task[] = [];
  let steps: CallSteps = [];
  const latency = await run({
    before: async () => {
      await browser.startTracing(undefined, { categories: CATEGORIES });
    },
    after: async (answering, ms) => {
      // The trace is ended before the steps are read, so that reading is not traced. It has to end
      // on every call, warm-up included, because the browser records one trace at a time.
      const trace = await browser.stopTracing();
      tasks = tasksOf(trace.toString('utf8'), ms);
      steps = await callSteps(answering);
    },
  });
  return { latency, tasks, steps };
}

function print(name: string, calls: Traced[]): void {
  // Sorts a copy, leaving the caller's array in call order. The middle of 5 calls is index 2, the
  // third fastest; of an even number it is the slower of the two middle ones.
  const sorted = [...calls].sort((a, b) => a.latency - b.latency);
  const middle = sorted[Math.floor(sorted.length / 2)];
  console.log(
    `\n${name}: median ${median(calls.map((call) => call.latency)).toFixed(1)} ms; tasks of the call at ${middle?.latency.toFixed(1)} ms`,
  );
  let busy = 0;
  // Each line carries its time in front, so that steps and tasks can be merged into one order
  // before printing.
  const lines: [number, string][] = (middle?.steps ?? []).map(([step, at]) => [
    at,
    `  ${at.toFixed(1).padStart(7)}         · ${step}`,
  ]);
  let last = -Infinity;
  for (const task of middle?.tasks ?? []) {
    // Chromium nests one task event in another of the same span.
    if (Math.abs(task.at - last) < 0.05) continue;
    // Comparing with the last kept task is enough because tasksOf returns them by start time.
    // Skipped ones are not added to busy, which would otherwise count the same span twice.
    last = task.at;
    busy += task.ms;
    lines.push([
      task.at,
      `  ${task.at.toFixed(1).padStart(7)} +${task.ms.toFixed(1).padStart(5)}  ${task.what}`,
    ]);
  }
  for (const [, line] of lines.sort((a, b) => a[0] - b[0])) console.log(line);
  console.log(`  busy in tasks ≥ ${SHOWN_TASK_MS} ms: ${busy.toFixed(1)} ms`);
}

runInside(async ({ service, browser, setting, onCleanUp }) => {
  const calls = Number(setting('BENCH_CALLS'));
  const errors: string[] = [];
  const server = await serveCallBaseline();
  onCleanUp(() => server.close());
  // Both sides need both scripts: the mark leads tasksOf to the right thread, and callSteps reads
  // the list that the timeline script puts on the window.
  const scripts = [ANSWER_MARK_SCRIPT, CALL_TIMELINE_SCRIPT];
  const app = await appSide(browser, service.url, errors, scripts);
  const results = { app: [] as Traced[], baseline: [] as Traced[] };
  await alternateRounds(calls, async (side, round, counted) => {
    const one = await traced(browser, (around) =>
      side === 'app'
        ? appCall(service.url, app, around)
        : baselineCall(browser, server, round, errors, around, scripts),
    );
    // Warm-up calls are traced like the others and then left out here.
    if (counted) results[side].push(one);
    return one.latency;
  });
  if (errors.length > 0) throw new Error(`A page threw uncaught errors:\n${errors.join('\n')}`);
  print('app', results.app);
  print('bare WebRTC', results.baseline);
  return 0;
});
