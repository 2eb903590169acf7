// Exports the web app with the test service's addresses; Expo inlines them at build time.
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { outputTail } from './outputTail';
import { ROOT } from './paths';

// Metro caches a module with the settings it inlined, whatever the settings are now. The tests'
// builds keep a cache of their own (Metro puts it under TMPDIR), so they neither get the
// addresses of an `npm start` build nor leave theirs behind for the next one.
const BUILD_TMP = join(tmpdir(), 'tolmira-e2e-build');

export type ExpoWebExport = {
  // The Expo project to export.
  readonly cwd: string;
  readonly outputDir: string;
  readonly logFile: string;
  // Metro puts its cache under TMPDIR; a build that must not share modules names its own.
  readonly buildTmp: string;
  readonly args?: readonly string[];
  readonly env?: Readonly<Record<string, string>>;
  readonly appendLog?: boolean;
};

// One `expo export --platform web`, offline, its output in the log and its tail in the error.
export function expoWebExport(build: ExpoWebExport): Promise<void> {
  return expoExport({ ...build, platform: 'web' });
}

// The same for any platform; a phone's export is its Hermes bundle unless told otherwise.
export function expoExport(
  build: ExpoWebExport & { readonly platform: 'web' | 'android' | 'ios' },
): Promise<void> {
  const args = ['expo', 'export', '--platform', build.platform, '--output-dir', build.outputDir];
  mkdirSync(build.buildTmp, { recursive: true });
  const log = createWriteStream(build.logFile, { flags: build.appendLog ? 'a' : 'w' });
  return new Promise<void>((resolve, reject) => {
    const child = spawn('npx', [...args, ...(build.args ?? [])], {
      cwd: build.cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, TMPDIR: build.buildTmp, EXPO_OFFLINE: '1', CI: '1', ...build.env },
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
      else {
        const reason = `expo export failed with exit code ${code}; the whole log is ${build.logFile}`;
        reject(new Error(`${reason}\n${tail.lines(30)}`));
      }
    });
  });
}

function exportOnce(
  outputDir: string,
  origin: string,
  logFile: string,
  clear: boolean,
  extraArgs: readonly string[],
) {
  return expoWebExport({
    cwd: join(ROOT, 'app'),
    outputDir,
    logFile,
    buildTmp: BUILD_TMP,
    args: clear ? [...extraArgs, '--clear'] : extraArgs,
    env: inlinedAddresses(origin),
    appendLog: true,
  });
}

function bundleTexts(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = join(dir, name);
    if (statSync(file).isDirectory()) return bundleTexts(file);
    return name.endsWith('.js') ? [readFileSync(file, 'utf8')] : [];
  });
}

// Every address the build inlines from the environment; the bundle must hold each of them.
export function inlinedAddresses(origin: string): Record<string, string> {
  return {
    EXPO_PUBLIC_API_BASE_URL: `${origin}/api/v1/interpreter/`,
    EXPO_PUBLIC_SITE_URL: `${origin}/`,
    EXPO_PUBLIC_PUSH_URL: `${origin.replace(/^http/, 'ws')}/push`,
    EXPO_PUBLIC_VIDEO_URL: `${origin.replace(/^http/, 'ws')}/video`,
  };
}

function holdsEveryAddress(dir: string, origin: string): boolean {
  const texts = bundleTexts(dir);
  return Object.values(inlinedAddresses(origin)).every((address) =>
    texts.some((text) => text.includes(address)),
  );
}

// `extraArgs` go to `expo export` as they stand (a profiling bench asks for `--no-minify`).
export async function exportWebApp(
  outputDir: string,
  origin: string,
  logFile: string,
  extraArgs: readonly string[] = [],
) {
  await exportOnce(outputDir, origin, logFile, false, extraArgs);
  // An earlier build with other settings can leave its inlined addresses in the cache; if so,
  // build again with the cache cleared.
  if (holdsEveryAddress(outputDir, origin)) return;
  await exportOnce(outputDir, origin, logFile, true, extraArgs);
  if (!holdsEveryAddress(outputDir, origin)) {
    throw new Error(`The exported web app does not use the addresses of ${origin}; see ${logFile}`);
  }
}
