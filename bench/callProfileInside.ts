// The call bench's run with a timeline of its steps: each call of the app and of the bare
// baseline notes when the call request, late script, camera, sockets and negotiation happen after
// Answer, and the medians of each step are printed side by side.
import type { Page } from 'playwright-core';
import { runInside } from './insideRun';
import { alternateRounds, appCall, appSide, baselineCall } from './callRounds';
import { median } from './stats';
import { CALL_TIMELINE_SCRIPT, callSteps } from './callTimeline';
import type { CallSteps } from './callTimeline';
import { emptySums, mergeInto, sourceMaps, sumProfile, topLines } from './cpuProfile';
import type { CpuProfile } from './cpuProfile';
import { serveCallBaseline } from './webrtcBaseline';

/**
 * In microseconds, the unit the profiler takes: 50 asks for about 20 samples per millisecond.
 */
const SAMPLING_US = 50;
const TOP = 40;

// Each step's median over the calls that had it, in the order of those medians.
function timeline(name: string, calls: readonly CallSteps[], latencies: readonly number[]) {
  const times = new Map<string, number[]>();
  for (const steps of calls) {
    for (const [step, at] of steps) times.set(step, [...(times.get(step) ?? []), at]);
  }
  console.log(
    `\n${name}: ${calls.length} calls, Answer → first remote frame median ${median(latencies).toFixed(1)} ms`,
  );
  // callSteps leaves a step at most once per call, so the length of its list is the number of
  // calls that had it. A step noted in 6 of 8 calls gets the median of those 6 and the suffix "(6
  // calls)".
  const rows = [...times].map(([step, at]) => ({ step, at: median(at), seen: at.length }));
  for (const row of rows.sort((a, b) => a.at - b.at)) {
    console.log(
      `  ${row.at.toFixed(1).padStart(7)} ms  ${row.step}${row.seen < calls.length ? ` (${row.seen} calls)` : ''}`,
    );
  }
}

runInside(async ({ service, browser, setting, onCleanUp }) => {
  const calls = Number(setting('BENCH_CALLS'));
  const errors: string[] = [];
  const server = await serveCallBaseline();
  onCleanUp(() => server.close());
  const app = await appSide(browser, service.url, errors, [CALL_TIMELINE_SCRIPT]);
  // The session is bound to the app's answering page, so the console's page stays out of the
  // profile.
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Profiler.enable');
  // The interval has to be set before the first Profiler.start.
  await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_US });
  const steps = { app: [] as CallSteps[], baseline: [] as CallSteps[] };
  const maps = sourceMaps(setting('BENCH_WEB_DIR'));
  const sums = emptySums();
  const figures = await alternateRounds(calls, (side, round, counted) => {
    const noteSteps = async (page: Page, latency: number) => {
      // Reading the steps also empties the page's list, so this runs in warm-up rounds too. The
      // app's page stays open from call to call, and steps left behind would turn up in the next
      // call's timeline.
      const noted: CallSteps = [...(await callSteps(page)), ['first remote frame', latency]];
      if (counted) steps[side].push(noted);
    };
    if (side === 'baseline') {
      return baselineCall(browser, server, round, errors, { after: noteSteps }, [
        CALL_TIMELINE_SCRIPT,
      ]);
    }
    return appCall(service.url, app, {
      before: async () => {
        await cdp.send('Profiler.start');
      },
      after: async (page, latency) => {
        // Stopping comes before noteSteps, which keeps the reading of the timeline out of the
        // profile. Warm-up profiles are stopped as well and then dropped.
        const { profile } = await cdp.send('Profiler.stop');
        if (counted) mergeInto(sums, sumProfile(profile as CpuProfile, maps));
        await noteSteps(page, latency);
      },
    });
  });
  if (errors.length > 0) throw new Error(`A page threw uncaught errors:\n${errors.join('\n')}`);
  console.log(`\nCall timeline (ms after Answer), ${setting('BENCH_NETWORK')}`);
  timeline('app', steps.app, figures.app);
  timeline('bare WebRTC', steps.baseline, figures.baseline);
  // Only counted calls are in figures.app, the same ones whose profiles were merged, so dividing
  // the sums by it gives a mean per call: 400 ms busy over 8 calls prints as 50.00 ms.
  const runs = figures.app.length;
  console.log(`\napp, CPU profile from the Answer click to the first remote frame, per call`);
  console.log(`  busy (not idle): ${(sums.busyMs / runs).toFixed(2)} ms; by module, inclusive:`);
  for (const line of topLines(sums.inclusive, runs, TOP)) console.log(`  ${line}`);
  console.log(`  by function, self:`);
  for (const line of topLines(sums.self, runs, TOP)) console.log(`  ${line}`);
  return 0;
});
