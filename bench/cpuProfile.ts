// Sums a Chromium CPU profile (CDP Profiler) by source module and by function, with the web
// build's source maps turning bundle positions back into the app's files.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map';
import type { RawSourceMap } from 'source-map';

type CallFrame = { functionName: string; url: string; lineNumber: number; columnNumber: number };
type ProfileNode = { id: number; callFrame: CallFrame; children?: number[] };
export type CpuProfile = {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
};

export type Tally = Map<string, number>;

export type ProfileSums = {
  // Time spent in the frame itself, by "module › function".
  self: Tally;
  // Time with the module anywhere on the stack, each sample counted once per module.
  inclusive: Tally;
  // Every sample that was not idle.
  busyMs: number;
};

const IDLE = '(idle)';

function add(tally: Tally, key: string, ms: number): void {
  tally.set(key, (tally.get(key) ?? 0) + ms);
}

export type SourceMaps = { place(frame: CallFrame): { module: string; name: string } };

// Bundle files are looked up under the web build's folder by their URL's path.
export function sourceMaps(webDir: string): SourceMaps {
  const consumers = new Map<string, SourceMapConsumer | null>();
  const consumer = (url: string): SourceMapConsumer | null => {
    if (!consumers.has(url)) {
      let found: SourceMapConsumer | null = null;
      try {
        const file = join(webDir, new URL(url).pathname) + '.map';
        if (existsSync(file)) {
          const raw = JSON.parse(readFileSync(file, 'utf8')) as RawSourceMap;
          found = new SourceMapConsumer(raw);
        }
      } catch {
        found = null;
      }
      consumers.set(url, found);
    }
    return consumers.get(url) ?? null;
  };
  const shorten = (source: string) =>
    source
      .replace(/^.*node_modules\//, 'npm:')
      .replace(/^.*\/app\/src\//, 'app/src/')
      .replace(/^.*\/packages\//, 'packages/');
  return {
    place(frame) {
      const name = frame.functionName || '(anonymous)';
      if (frame.url === '') return { module: name.startsWith('(') ? name : '(native)', name };
      const map = consumer(frame.url);
      if (map === null) return { module: frame.url.replace(/^.*\//, ''), name };
      const at = map.originalPositionFor({
        line: frame.lineNumber + 1,
        column: frame.columnNumber,
      });
      if (at.source === null) return { module: frame.url.replace(/^.*\//, ''), name };
      return { module: shorten(at.source), name: at.name ?? name };
    },
  };
}

export function sumProfile(profile: CpuProfile, maps: SourceMaps): ProfileSums {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  const placed = new Map(profile.nodes.map((node) => [node.id, maps.place(node.callFrame)]));
  const sums: ProfileSums = { self: new Map(), inclusive: new Map(), busyMs: 0 };
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  // A sample's time is the gap to the next one.
  for (let i = 0; i < samples.length; i += 1) {
    const id = samples[i];
    if (id === undefined) continue;
    const ms = (deltas[i + 1] ?? 0) / 1000;
    const node = byId.get(id);
    const here = placed.get(id);
    if (node === undefined || here === undefined || node.callFrame.functionName === IDLE) continue;
    sums.busyMs += ms;
    add(sums.self, `${here.module} › ${here.name}`, ms);
    const modules = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const frame = placed.get(at);
      if (frame !== undefined && frame.module !== '(root)') modules.add(frame.module);
    }
    for (const module of modules) add(sums.inclusive, module, ms);
  }
  return sums;
}

export function mergeInto(total: ProfileSums, one: ProfileSums): void {
  total.busyMs += one.busyMs;
  for (const [key, ms] of one.self) add(total.self, key, ms);
  for (const [key, ms] of one.inclusive) add(total.inclusive, key, ms);
}

export function emptySums(): ProfileSums {
  return { self: new Map(), inclusive: new Map(), busyMs: 0 };
}

// The largest entries, each as milliseconds per run.
export function topLines(tally: Tally, runs: number, count: number): string[] {
  return [...tally]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, ms]) => `${(ms / runs).toFixed(2).padStart(8)} ms  ${key}`);
}
