// Bundles the console's page scripts and styles in memory once per process; the sources stay
// TypeScript and CSS beside this file.
import path from 'node:path';
import { build } from 'esbuild';

export type ConsoleAsset = { readonly contentType: string; readonly body: string };

// Served at /console/<name>.
export type ConsoleAssets = ReadonlyMap<string, ConsoleAsset>;

const PAGE_DIR = path.join(__dirname, 'page');

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

async function bundle(): Promise<ConsoleAssets> {
  const result = await build({
    entryPoints: {
      console: path.join(PAGE_DIR, 'consolePage.ts'),
      call: path.join(PAGE_DIR, 'callPage.ts'),
      styles: path.join(PAGE_DIR, 'console.css'),
      'call-styles': path.join(PAGE_DIR, 'call.css'),
    },
    bundle: true,
    write: false,
    outdir: path.join(PAGE_DIR, 'out'),
    format: 'iife',
    target: ['chrome110', 'firefox110', 'safari16'],
    charset: 'utf8',
    legalComments: 'none',
    logLevel: 'silent',
  });
  const assets = new Map<string, ConsoleAsset>();
  for (const file of result.outputFiles) {
    const contentType = CONTENT_TYPES[path.extname(file.path)];
    if (contentType === undefined) continue;
    assets.set(path.basename(file.path), { contentType, body: file.text });
  }
  return assets;
}

let built: Promise<ConsoleAssets> | undefined;

// Every service started in this process shares one build; a failed build is tried again.
export function consoleAssets(): Promise<ConsoleAssets> {
  built ??= bundle().catch((error: unknown) => {
    built = undefined;
    throw error;
  });
  return built;
}
