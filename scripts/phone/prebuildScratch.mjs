// Runs `expo prebuild` for one phone platform in a scratch copy of the app, so the generated
// android/ or ios/ project can be read without touching the working tree.
// Usage: node scripts/phone/prebuildScratch.mjs <android|ios> [scratch folder]
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('../..', import.meta.url).pathname;
// The bare template of the app's own SDK, by exact version: the registry has no tag for it, and
// without one prebuild takes the newest SDK's template.
export const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
const TEMPLATE_CACHE = join(root, 'node_modules', '.cache', 'tolmira-prebuild');

function installedVersion(name) {
  return JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')).version;
}

function major(version) {
  return version.replace(/^[~^]/, '').split('.')[0];
}

// The template's tarball, packed once per install, after checking that it belongs to the
// installed SDK and React Native.
export function templateTarball() {
  const [name, version] = TEMPLATE.split('@');
  const tarball = join(TEMPLATE_CACHE, `${name}-${version}.tgz`);
  if (!existsSync(tarball)) {
    mkdirSync(TEMPLATE_CACHE, { recursive: true });
    // Packed aside and moved in whole: two prebuilds may start at once.
    const packing = mkdtempSync(join(TEMPLATE_CACHE, 'packing-'));
    execFileSync('npm', ['pack', TEMPLATE, '--pack-destination', packing, '--silent'], {
      cwd: packing,
      encoding: 'utf8',
    });
    renameSync(join(packing, `${name}-${version}.tgz`), tarball);
    rmSync(packing, { recursive: true, force: true });
  }
  const pkg = JSON.parse(
    execFileSync('tar', ['-xzOf', tarball, 'package/package.json'], { encoding: 'utf8' }),
  );
  const expo = installedVersion('expo');
  const reactNative = installedVersion('react-native');
  if (
    major(pkg.dependencies.expo) !== major(expo) ||
    pkg.dependencies['react-native'] !== reactNative
  ) {
    throw new Error(
      `${TEMPLATE} is for expo ${pkg.dependencies.expo} and react-native ${pkg.dependencies['react-native']}, ` +
        `but expo ${expo} and react-native ${reactNative} are installed`,
    );
  }
  return { tarball, pkg };
}

// Only the app's own generated and installed folders; a local module's android/ stays.
const SKIPPED = ['node_modules', 'dist', 'android', 'ios', '.expo'];

export function prebuildScratch(
  platform,
  scratch = mkdtempSync(join(tmpdir(), 'tolmira-prebuild-')),
) {
  const template = templateTarball();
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
    [
      'expo',
      'prebuild',
      '--no-install',
      '--clean',
      '--platform',
      platform,
      '--template',
      template.tarball,
    ],
    { cwd: appDir, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  if (result.status !== 0) {
    throw new Error(
      `expo prebuild --platform ${platform} failed:\n${result.stdout}\n${result.stderr}`,
    );
  }
  return { appDir, output: `${result.stdout}${result.stderr}`, template: template.pkg };
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  const [platform, scratch] = process.argv.slice(2);
  if (platform !== 'android' && platform !== 'ios') {
    console.error('Usage: node scripts/phone/prebuildScratch.mjs <android|ios> [scratch folder]');
    process.exit(2);
  }
  const { appDir, output } = prebuildScratch(platform, scratch);
  if (process.env.PREBUILD_OUTPUT === '1') console.error(output);
  console.log(join(appDir, platform));
}
