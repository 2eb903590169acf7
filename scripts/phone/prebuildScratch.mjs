// Runs `expo prebuild` for one phone platform in a scratch copy of the app, so the generated
// android/ or ios/ project can be read without touching the working tree.
// Usage: node scripts/phone/prebuildScratch.mjs <android|ios> [scratch folder]
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('../..', import.meta.url).pathname;
// Only the app's own generated and installed folders; a local module's android/ stays.
const SKIPPED = ['node_modules', 'dist', 'android', 'ios', '.expo'];

export function prebuildScratch(
  platform,
  scratch = mkdtempSync(join(tmpdir(), 'tolmira-prebuild-')),
) {
  rmSync(scratch, { recursive: true, force: true });
  const appDir = join(scratch, 'app');
  cpSync(join(root, 'app'), appDir, {
    recursive: true,
    filter: (source) => !SKIPPED.some((name) => source === join(root, 'app', name)),
  });
  // Config plugins resolve from the app upwards, as they do in the repo.
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  const result = spawnSync(
    'npx',
    ['expo', 'prebuild', '--no-install', '--clean', '--platform', platform],
    { cwd: appDir, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  if (result.status !== 0) {
    throw new Error(
      `expo prebuild --platform ${platform} failed:\n${result.stdout}\n${result.stderr}`,
    );
  }
  return { appDir, output: `${result.stdout}${result.stderr}` };
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  const [platform, scratch] = process.argv.slice(2);
  if (platform !== 'android' && platform !== 'ios') {
    console.error('Usage: node scripts/phone/prebuildScratch.mjs <android|ios> [scratch folder]');
    process.exit(2);
  }
  const { appDir } = prebuildScratch(platform, scratch);
  console.log(join(appDir, platform));
}
