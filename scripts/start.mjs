// npm start: install what is missing, build the web app, then run the local service that serves it.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { mustBuildCold, settingsStamp, webBuildEnv } from './webBuildSettings.mjs';

const root = new URL('..', import.meta.url).pathname;
const port = process.env.PORT ?? '4000';
const origin = `http://127.0.0.1:${port}`;

function step(label, command, args, options = {}) {
  console.log(`\n> ${label}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.status !== 0) {
    console.error(`${label} failed.`);
    process.exit(result.status ?? 1);
  }
}

const installed = join(root, 'node_modules/.package-lock.json');
if (
  !existsSync(installed) ||
  statSync(installed).mtimeMs < statSync(join(root, 'package-lock.json')).mtimeMs
) {
  step('Installing packages', 'npm', ['install', '--no-audit', '--no-fund']);
}

// Metro's cache keeps the addresses an earlier build inlined; a build for other settings starts
// cold, and the stamp is written only once a build has finished.
const buildEnv = webBuildEnv(process.env);
const stamp = settingsStamp(buildEnv);
const stampFile = join(root, 'app/.expo/web-build-settings.json');
function readStamp() {
  try {
    return readFileSync(stampFile, 'utf8');
  } catch {
    return null;
  }
}
const cold = mustBuildCold(readStamp(), stamp);
rmSync(stampFile, { force: true });
step(
  cold ? 'Building the web app from scratch for these settings' : 'Building the web app',
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', ...(cold ? ['--clear'] : [])],
  { cwd: join(root, 'app'), env: buildEnv },
);
mkdirSync(dirname(stampFile), { recursive: true });
writeFileSync(stampFile, stamp);

console.log(`\n> Starting the local service; open ${origin}/ for the app.`);
const service = spawn('npm', ['run', 'start', '--workspace', 'service'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: port, WEB_APP_DIR: join(root, 'app/dist') },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
