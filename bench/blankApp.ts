// The baselines of the first-start bench: a blank Expo web app with one text field, alone and with
// every library the app's web build uses loaded at start, exported from the same installed
// libraries as the app and served by the same kind of static server.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { expoWebExport } from '../e2e/harness/webBuild';

export type Baseline = {
  readonly name: string;
  readonly fixture: string;
  // The one the target is held to: the least app that takes typing.
  readonly target: boolean;
};

export const BASELINES: readonly Baseline[] = [
  { name: 'blank app', fixture: 'blankApp', target: true },
  { name: 'blank app + libraries', fixture: 'blankAppWithLibraries', target: false },
];

export function exportBaseline(baseline: Baseline, outputDir: string, logFile: string) {
  return expoWebExport({
    cwd: join(__dirname, 'fixtures', baseline.fixture),
    outputDir,
    logFile,
    // Its own Metro cache, so the app's builds and this one never share modules.
    buildTmp: join(tmpdir(), `tolmira-bench-${baseline.fixture}-build`),
  });
}

export type StaticSite = { url: string; close(): Promise<void> };

// As the local service serves the app's build: one route per file, index.html at "/".
export async function serveStatic(root: string): Promise<StaticSite> {
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, { root, prefix: '/', index: ['index.html'], wildcard: false });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return { url, close: () => app.close() };
}
