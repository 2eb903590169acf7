// npm start: install what is missing, build the web app, then run the local service that serves it.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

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

step(
  'Building the web app',
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'],
  {
    cwd: join(root, 'app'),
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_PUBLIC_API_BASE_URL:
        process.env.EXPO_PUBLIC_API_BASE_URL ?? `${origin}/api/v1/interpreter/`,
      EXPO_PUBLIC_SITE_URL: process.env.EXPO_PUBLIC_SITE_URL ?? `${origin}/`,
      EXPO_PUBLIC_PUSH_URL: process.env.EXPO_PUBLIC_PUSH_URL ?? `ws://127.0.0.1:${port}/push`,
      EXPO_PUBLIC_VIDEO_URL: process.env.EXPO_PUBLIC_VIDEO_URL ?? `ws://127.0.0.1:${port}/video`,
      // The chat's database listens on a port of its own beside the service.
      ...(process.env.CHAT_DATABASE_PORT && !process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL
        ? {
            EXPO_PUBLIC_FIREBASE_DATABASE_URL: `http://127.0.0.1:${process.env.CHAT_DATABASE_PORT}`,
          }
        : {}),
    },
  },
);

console.log(`\n> Starting the local service; open ${origin}/ for the app.`);
const service = spawn('npm', ['run', 'start', '--workspace', 'service'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: port, WEB_APP_DIR: join(root, 'app/dist') },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
