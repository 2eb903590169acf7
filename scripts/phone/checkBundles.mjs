// Exports the Android and iOS bundles and reads their source maps: each phone bundle must hold its
// own adapters and the native SDKs' JavaScript, and no web adapter. Exits non-zero on a miss.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('../..', import.meta.url).pathname;

// Paths as the source maps name them, from the repository root.
const EXPECTED = {
  android: {
    present: [
      '/app/src/platform/push/index.native.ts',
      '/app/src/platform/incomingCall/index.android.ts',
      '/app/src/platform/incomingCall/overlayPermission/index.android.ts',
      '/app/src/platform/video/index.native.ts',
      '/app/src/platform/chat/index.native.ts',
      '/app/src/platform/connectivity/index.native.ts',
      '/app/src/platform/deviceCheck/index.native.ts',
      '/app/src/widgets/forms/formRowPlacement.ts',
      '/node_modules/@react-native-firebase/messaging/',
      '/node_modules/@react-native-firebase/storage/',
      '/node_modules/@react-native-community/netinfo/',
      '/node_modules/expo-audio/',
      '/node_modules/react-native-full-screen-notification-incoming-call/',
      '/node_modules/opentok-react-native/',
    ],
    absent: [
      '/node_modules/react-native-callkeep/',
      '/node_modules/@opentok/client/',
      '/node_modules/@firebase/storage/',
      '.ios.ts',
    ],
  },
  ios: {
    present: [
      '/app/src/platform/push/index.native.ts',
      '/app/src/platform/push/pushKit/index.ios.ts',
      '/app/src/platform/callKit/index.ios.ts',
      '/app/src/platform/video/index.native.ts',
      '/app/src/platform/chat/index.native.ts',
      '/app/src/platform/connectivity/index.native.ts',
      '/app/src/platform/deviceCheck/index.native.ts',
      '/app/src/widgets/forms/formRowPlacement.ios.ts',
      '/app/src/widgets/forms/formPageSidePadding.ios.ts',
      '/node_modules/@react-native-firebase/messaging/',
      '/node_modules/@react-native-firebase/storage/',
      '/node_modules/@react-native-community/netinfo/',
      '/node_modules/expo-audio/',
      '/node_modules/react-native-callkeep/',
      '/node_modules/react-native-voip-push-notification/',
      '/node_modules/opentok-react-native/',
    ],
    absent: [
      '/node_modules/react-native-full-screen-notification-incoming-call/',
      '/node_modules/@opentok/client/',
      '/node_modules/@firebase/storage/',
      '/app/src/widgets/forms/formRowPlacement.ts',
      '.android.ts',
    ],
  },
};

// No web adapter or web-only module of the app belongs in a phone bundle.
const WEB_FILE = /^\/app\/src\/.*\.web\.tsx?$/;

/**
 * Runs a real export into outputDir and returns either an error text or the source paths of the
 * maps, never both, so the caller must look at error first.
 */
function sourcesOf(platform, outputDir) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--source-maps', '--output-dir', outputDir],
    {
      cwd: join(root, 'app'),
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  // The status is null when the command could not start or was killed by a signal, and that counts
  // as a failure here too.
  if (result.status !== 0) {
    return {
      error: `expo export --platform ${platform} failed:\n${result.stdout}${result.stderr}`,
    };
  }
  const dir = join(outputDir, '_expo/static/js', platform);
  const maps = readdirSync(dir).filter((name) => name.endsWith('.map'));
  // Joins the sources of all the maps found; a path named in two maps appears twice, which changes
  // the printed count but not the checks.
  return {
    sources: maps.flatMap((name) => JSON.parse(readFileSync(join(dir, name), 'utf8')).sources),
  };
}

/**
 * Entries are matched as substrings: one ending in a slash is met by any file of that package, and
 * ".ios.ts" also catches ".ios.tsx". "formRowPlacement.ts" does not match
 * "formRowPlacement.ios.ts", so iOS can require the one and forbid the other.
 */
function bundleProblems(platform, sources) {
  const { present, absent } = EXPECTED[platform];
  const problems = [];
  for (const part of present) {
    if (!sources.some((source) => source.includes(part))) problems.push(`missing ${part}`);
  }
  for (const part of absent) {
    // Names the first match alone, so a forbidden package with hundreds of files gives one line.
    const hit = sources.find((source) => source.includes(part));
    if (hit) problems.push(`holds ${hit}`);
  }
  // Here each match gets its own line. The pattern is anchored at /app/src/, so
  // "/app/src/platform/video/index.web.ts" is reported while a package's own .web.ts file under
  // node_modules is not.
  for (const source of sources.filter((candidate) => WEB_FILE.test(candidate))) {
    problems.push(`holds the web file ${source}`);
  }
  return problems;
}

/**
 * Remembers a miss across both platforms, so a failing Android bundle does not keep iOS from being
 * checked.
 */
let failed = false;
for (const platform of ['android', 'ios']) {
  const outputDir = mkdtempSync(join(tmpdir(), `tolmira-export-${platform}-`));
  try {
    const { error, sources } = sourcesOf(platform, outputDir);
    // On an error there are no sources to search, so the error text stands as the single problem.
    // That also means the success branch below can count the sources.
    const problems = error ? [error] : bundleProblems(platform, sources);
    if (problems.length === 0) {
      console.log(`${platform} bundle: ${sources.length} sources, phone adapters in, web out`);
    } else {
      failed = true;
      console.error(`${platform} bundle:\n  ${problems.join('\n  ')}`);
    }
  } finally {
    // Removes the export even when reading a map throws.
    rmSync(outputDir, { recursive: true, force: true });
  }
}
// Comes after the loop because process.exit ends the script at once, and calling it inside the try
// would skip the clean-up.
process.exit(failed ? 1 : 0);
