// The baseline of the first-start bench: a blank Expo web app with one text field, exported from
// the same installed libraries as the app and served by the same kind of static server.
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { outputTail } from '../e2e/harness/outputTail';

const FIXTURE_DIR = join(__dirname, 'fixtures', 'blankApp');
// Its own Metro cache, so the app's builds and this one never share modules.
const BUILD_TMP = join(tmpdir(), 'tolmira-bench-blank-build');

export function exportBlankApp(outputDir: string, logFile: string): Promise<void> {
  mkdirSync(BUILD_TMP, { recursive: true });
  const log = createWriteStream(logFile, { flags: 'w' });
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: FIXTURE_DIR,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, TMPDIR: BUILD_TMP, EXPO_OFFLINE: '1', CI: '1' },
    });
    const tail = outputTail();
    for (const output of [child.stdout, child.stderr]) {
      output.pipe(log, { end: false });
      output.on('data', tail.add);
    }
    child.on('error', reject);
    child.on('close', (code) => {
      log.end();
      if (code === 0) resolve();
      else
        reject(
          new Error(`The blank app's export failed (${code}); see ${logFile}\n${tail.lines(20)}`),
        );
    });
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
