// The phone bundles beside a blank Expo app's, both exported in this run: the Hermes bytecode's
// size as `expo export` writes it, and the modules that run when the bundle starts (see
// startModules.ts for how they are counted), with no web adapter among them:
// `npm run bench:phone`.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RawSourceMap } from 'source-map';
import { expoExport } from '../e2e/harness/webBuild';
import { ROOT } from '../e2e/harness/paths';
import { exitWith } from './runInNetwork';
import { startModules } from './startModules';
import type { StartModules } from './startModules';

const PLATFORMS = ['android', 'ios'] as const;
type Platform = (typeof PLATFORMS)[number];

const LOG_DIR = join(tmpdir(), 'tolmira-bench');
const SHOWN_PACKAGES = 15;
const WEB_FILE = /(^|\/)app\/src\/.*\.web\.tsx?$/;

// `firstScreen` names the file whose module runs once the first screen is drawn: modules load
// where they are first used, so it is one the screen's render reaches, not one imported at start.
type Subject = { name: string; cwd: string; buildTmp: string; firstScreen: RegExp };

const SUBJECTS: readonly Subject[] = [
  {
    name: 'app',
    cwd: join(ROOT, 'app'),
    buildTmp: join(tmpdir(), 'tolmira-bench-phone-build'),
    // Login.tsx itself runs with the screen registry, before anything is drawn.
    firstScreen: /app\/src\/screens\/account\/signIn\/LoginView\.tsx$/,
  },
  {
    name: 'blank app',
    cwd: join(__dirname, 'fixtures', 'blankApp'),
    // Its own Metro cache, so the app's builds and this one never share modules.
    buildTmp: join(tmpdir(), 'tolmira-bench-blankApp-build'),
    // Its one field: BlankApp.ts itself runs when its entry registers it.
    firstScreen: /react-native\/Libraries\/Components\/TextInput\/TextInput\.js$/,
  },
];

function bundleFile(outputDir: string, platform: Platform, ending: string): string {
  const dir = join(outputDir, '_expo', 'static', 'js', platform);
  const name = readdirSync(dir).find((file) => file.endsWith(ending));
  if (name === undefined) throw new Error(`No ${ending} file in ${dir}.`);
  return join(dir, name);
}

type Figures = {
  bytecodeBytes: number;
  modules: StartModules;
  sources: string[];
};

// Two exports: the bytecode as shipped, then the same bundle as JavaScript with its source map
// to read the modules from (the second reuses the first's transformed modules).
async function measure(subject: Subject, platform: Platform): Promise<Figures> {
  const logFile = join(LOG_DIR, `phone-${subject.name.replace(/ /g, '-')}-${platform}.log`);
  const hermesDir = mkdtempSync(join(tmpdir(), 'tolmira-bench-hbc-'));
  const jsDir = mkdtempSync(join(tmpdir(), 'tolmira-bench-js-'));
  try {
    const common = { cwd: subject.cwd, logFile, buildTmp: subject.buildTmp, platform };
    await expoExport({ ...common, outputDir: hermesDir });
    const bytecodeBytes = statSync(bundleFile(hermesDir, platform, '.hbc')).size;
    await expoExport({
      ...common,
      outputDir: jsDir,
      args: ['--no-bytecode', '--source-maps'],
      appendLog: true,
    });
    const map = JSON.parse(
      readFileSync(bundleFile(jsDir, platform, '.js.map'), 'utf8'),
    ) as RawSourceMap;
    const modules = await startModules(
      bundleFile(jsDir, platform, '.js'),
      map,
      subject.firstScreen,
    );
    return { bytecodeBytes, modules, sources: map.sources };
  } finally {
    rmSync(hermesDir, { recursive: true, force: true });
    rmSync(jsDir, { recursive: true, force: true });
  }
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`;

// The package a source path belongs to, or the app's own folder.
function packageOf(source: string): string {
  const inPackages = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inPackages?.[1]) return inPackages[1];
  const own = /(?:^|\/)(app\/(?:src\/)?[^/]+|packages\/[^/]+)/.exec(source);
  return own?.[1] ?? source;
}

function report(platform: Platform, app: Figures, blank: Figures): boolean {
  const ratio = app.bytecodeBytes / blank.bytecodeBytes;
  const appStart = app.modules.atStart.length;
  const blankStart = blank.modules.atStart.length;
  console.log(
    `\n${platform}: Hermes bytecode as exported, and modules run before the first screen`,
  );
  console.log(`  ${''.padEnd(11)}${'bytecode'.padStart(10)}${'modules'.padStart(9)}`);
  console.log(
    `  ${''.padEnd(11)}${''.padStart(10)}${'at start'.padStart(9)}${'in all'.padStart(8)}  first screen reached`,
  );
  for (const [name, figures] of [
    ['app', app],
    ['blank app', blank],
  ] as const) {
    console.log(
      `  ${name.padEnd(11)}${kB(figures.bytecodeBytes).padStart(10)}` +
        `${String(figures.modules.atStart.length).padStart(9)}` +
        `${String(figures.modules.bundled).padStart(8)}` +
        `  ${figures.modules.reachedFirstScreen ? 'yes' : 'NO (the count stops short)'}`,
    );
  }
  console.log(`  ratio of bytecode sizes (app / blank app): ${ratio.toFixed(2)}`);
  console.log(
    `  ratio of modules run before the first screen (app / blank app): ${(appStart / blankStart).toFixed(2)}`,
  );
  const blankPackages = new Set(blank.modules.atStart.map(packageOf));
  const extra = new Map<string, number>();
  for (const source of app.modules.atStart) {
    const owner = packageOf(source);
    if (!blankPackages.has(owner)) extra.set(owner, (extra.get(owner) ?? 0) + 1);
  }
  const listed = [...extra].sort((a, b) => b[1] - a[1]);
  const shown = listed.slice(0, SHOWN_PACKAGES);
  const rest = listed.slice(SHOWN_PACKAGES).reduce((sum, [, count]) => sum + count, 0);
  console.log(`  run before the first screen beyond the blank app's packages (modules):`);
  for (const [owner, count] of shown) console.log(`    ${String(count).padStart(4)}  ${owner}`);
  if (rest > 0)
    console.log(`    ${String(rest).padStart(4)}  in ${listed.length - shown.length} more`);
  for (const [name, figures] of [
    ['app', app],
    ['blank app', blank],
  ] as const) {
    if (figures.modules.stopped)
      console.log(`  the ${name}'s run stopped: ${figures.modules.stopped}`);
  }
  const web = app.sources.filter((source) => WEB_FILE.test(source));
  console.log(`  web-only files in the bundle: ${web.length === 0 ? 'none' : web.join(', ')}`);
  return web.length === 0;
}

async function run(): Promise<number> {
  mkdirSync(LOG_DIR, { recursive: true });
  let clean = true;
  for (const platform of PLATFORMS) {
    const [app, blank] = [
      await measure(SUBJECTS[0]!, platform),
      await measure(SUBJECTS[1]!, platform),
    ];
    clean = report(platform, app, blank) && clean;
  }
  console.log(`\n  target, no web-only code in a phone bundle: ${clean ? 'met' : 'NOT met'}`);
  return 0;
}

exitWith(run());
