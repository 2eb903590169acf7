// The baseline of the first-start bench: a blank Expo web app with one text field, exported from
// the same installed libraries as the app and served by the same kind of static server.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { expoWebExport } from '../e2e/harness/webBuild';

const FIXTURE_DIR = join(__dirname, 'fixtures', 'blankApp');
// Its own Metro cache, so the app's builds and this one never share modules.
const BUILD_TMP = join(tmpdir(), 'tolmira-bench-blank-build');

export function exportBlankApp(outputDir: string, logFile: string): Promise<void> {
  return expoWebExport({ cwd: FIXTURE_DIR, outputDir, logFile, buildTmp: BUILD_TMP });
}

export type StaticSite = { url: string; close(): Promise<void> };

// As the local service serves the app's build: one route per file, index.html at "/".
export async function serveStatic(root: string): Promise<StaticSite> {
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, { root, prefix: '/', index: ['index.html'], wildcard: false });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return { url, close: () => app.close() };
}
