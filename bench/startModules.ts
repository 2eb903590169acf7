// Which modules of a Metro bundle run before its first screen is up: the bundle is run once in a
// Node VM with stand-ins for the native side (runPhoneBundle.ts), its root rendered until the
// first screen's module has run and the start has gone quiet, and the ids of the modules it
// evaluated are named by their source files through the source map. Inline requires count only
// where the start or the first render really reaches them.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { parse } from '@babel/parser';
import { readFileSync } from 'node:fs';
import { SourceMapConsumer } from 'source-map';
import type { RawSourceMap } from 'source-map';

type AstNode = { type: string; start?: number | null; [key: string]: unknown };

const isNode = (value: unknown): value is AstNode =>
  typeof value === 'object' && value !== null && typeof (value as AstNode).type === 'string';

function children(node: AstNode): AstNode[] {
  const found: AstNode[] = [];
  for (const [key, value] of Object.entries(node)) {
    if (key === 'loc' || key === 'leadingComments' || key === 'trailingComments') continue;
    if (Array.isArray(value)) found.push(...value.filter(isNode));
    else if (isNode(value)) found.push(value);
  }
  return found;
}

type Factory = { at: number; end: number };

export type StartModules = {
  // How many modules the bundle defines; `atStart` names, by source path, those run before the
  // first screen.
  bundled: number;
  atStart: string[];
  // What stopped the run early, if something did.
  stopped: string | undefined;
  // Whether the first screen's module ran and the start then went quiet; if not, the run ended at
  // its time cap and `atStart` is not the first screen's count.
  reachedFirstScreen: boolean;
};

type Run = { evaluated: number[]; stopped?: string; ended: 'settled' | 'cap' };

function evaluatedIds(bundleFile: string, firstScreenIds: number[]): Run {
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(__dirname, 'runPhoneBundle.ts'), bundleFile, firstScreenIds.join(',')],
    { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (run.status !== 0) throw new Error(`The bundle did not run:\n${run.stderr}`);
  return JSON.parse(run.stdout) as Run;
}

// `firstScreen` names the source file of the module whose run shows the first screen drawn.
export async function startModules(
  bundleFile: string,
  map: RawSourceMap,
  firstScreen: RegExp,
): Promise<StartModules> {
  const code = readFileSync(bundleFile, 'utf8');
  const program = parse(code, { sourceType: 'script' }).program;
  const factories = new Map<number, Factory>();
  const collectFactories = (node: AstNode) => {
    if (node.type === 'CallExpression' && (node.callee as AstNode).type === 'Identifier') {
      const [factory, id] = node.arguments as AstNode[];
      if ((node.callee as AstNode).name === '__d' && factory && id?.type === 'NumericLiteral') {
        const body = factory.body as AstNode;
        factories.set(Number(id.value), {
          at: (body.start ?? 0) + 1,
          end: Math.max(0, Number(body.end ?? 0) - 1),
        });
        return;
      }
    }
    for (const child of children(node)) collectFactories(child);
  };
  for (const statement of program.body) collectFactories(statement as unknown as AstNode);

  // Bundle offsets to line and column, for the source map.
  const lineStarts = [0];
  for (let at = code.indexOf('\n'); at !== -1; at = code.indexOf('\n', at + 1))
    lineStarts.push(at + 1);
  const position = (offset: number) => {
    let low = 0;
    let high = lineStarts.length - 1;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if ((lineStarts[middle] ?? 0) <= offset) low = middle;
      else high = middle - 1;
    }
    return { line: low + 1, column: offset - (lineStarts[low] ?? 0) };
  };
  const consumer = await new SourceMapConsumer(map);
  const sourceOf = (id: number) => {
    const factory = factories.get(id);
    if (!factory) return `module ${id}`;
    // A factory's wrapper maps to nothing; its first or last mapped token names its file.
    const first = consumer.originalPositionFor({
      ...position(factory.at),
      bias: SourceMapConsumer.LEAST_UPPER_BOUND,
    });
    const last = consumer.originalPositionFor({
      ...position(factory.end),
      bias: SourceMapConsumer.GREATEST_LOWER_BOUND,
    });
    return first.source ?? last.source ?? `module ${id}`;
  };
  const firstScreenIds = [...factories.keys()].filter((id) => firstScreen.test(sourceOf(id)));
  if (firstScreenIds.length === 0) throw new Error(`No module of the bundle is ${firstScreen}.`);
  const run = evaluatedIds(bundleFile, firstScreenIds);
  return {
    bundled: factories.size,
    atStart: [...new Set(run.evaluated)].map(sourceOf),
    stopped: run.stopped,
    reachedFirstScreen: run.ended === 'settled',
  };
}
