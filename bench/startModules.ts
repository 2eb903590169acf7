// Which modules of a Metro bundle run when it starts. A module's factory runs when something
// first requires it; a require at the top of a factory runs as that module is evaluated, one
// inside a function (where inline requires move most of them) only when that function runs. So
// the start set is what the bundle's entry calls reach through top-level requires alone: code
// that the first render calls later is not in it.
import { parse } from '@babel/parser';
import { SourceMapConsumer } from 'source-map';
import type { RawSourceMap } from 'source-map';

type AstNode = { type: string; start?: number | null; [key: string]: unknown };

const FUNCTION_TYPES = new Set([
  'FunctionExpression',
  'ArrowFunctionExpression',
  'FunctionDeclaration',
  'ObjectMethod',
  'ClassMethod',
  'ClassPrivateMethod',
  'ClassProperty',
  'ClassPrivateProperty',
]);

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

type Factory = { id: number; deps: number[]; eager: Set<number>; at: number; end: number };

// The dependency-map indexes the factory requires outside any function. A function called on
// the spot (a transpiled class, a module pattern) runs at evaluation too.
function eagerIndexes(factory: AstNode): Set<number> {
  const params = (factory.params as AstNode[]).map((param) => String(param.name));
  const requirers = new Set(params.slice(1, 4));
  const depMap = params[6];
  const eager = new Set<number>();
  const visit = (node: AstNode, calledHere: boolean) => {
    if (FUNCTION_TYPES.has(node.type) && !calledHere) return;
    if (node.type === 'CallExpression') {
      const callee = node.callee as AstNode;
      const [first] = node.arguments as AstNode[];
      if (
        callee.type === 'Identifier' &&
        requirers.has(String(callee.name)) &&
        first?.type === 'MemberExpression' &&
        (first.object as AstNode).type === 'Identifier' &&
        (first.object as AstNode).name === depMap &&
        (first.property as AstNode).type === 'NumericLiteral'
      ) {
        eager.add(Number((first.property as AstNode).value));
      }
      visit(callee, FUNCTION_TYPES.has(callee.type));
      for (const argument of node.arguments as AstNode[]) visit(argument, false);
      return;
    }
    for (const child of children(node)) visit(child, false);
  };
  for (const statement of (factory.body as AstNode).body as AstNode[]) visit(statement, false);
  return eager;
}

export type StartModules = {
  // Every module the bundle defines, and those run at start, by source path.
  bundled: number;
  atStart: string[];
};

export async function startModules(code: string, map: RawSourceMap): Promise<StartModules> {
  const program = parse(code, { sourceType: 'script' }).program;
  const factories = new Map<number, Factory>();
  const entries: number[] = [];
  const look = (node: AstNode) => {
    if (node.type === 'CallExpression' && (node.callee as AstNode).type === 'Identifier') {
      const name = (node.callee as AstNode).name;
      const [factory, id, deps] = node.arguments as AstNode[];
      if (name === '__d' && factory && id?.type === 'NumericLiteral' && deps) {
        // A dependency left out of the bundle stands as a hole; keep the indexes in line.
        const depIds = ((deps.elements ?? []) as (AstNode | null)[]).map((dep) =>
          dep?.type === 'NumericLiteral' ? Number(dep.value) : -1,
        );
        const eager = new Set(
          [...eagerIndexes(factory)].flatMap((at) => depIds[at] ?? []).filter((dep) => dep >= 0),
        );
        factories.set(Number(id.value), {
          id: Number(id.value),
          deps: depIds,
          eager,
          at: ((factory.body as AstNode).start ?? 0) + 1,
          end: Math.max(0, Number((factory.body as AstNode).end ?? 0) - 1),
        });
        return;
      }
      if (name === '__r' && factory?.type === 'NumericLiteral') entries.push(Number(factory.value));
    }
    for (const child of children(node)) look(child);
  };
  for (const statement of program.body) look(statement as unknown as AstNode);

  const reached = new Set<number>();
  const queue = [...entries];
  for (let id = queue.shift(); id !== undefined; id = queue.shift()) {
    if (reached.has(id)) continue;
    reached.add(id);
    queue.push(...(factories.get(id)?.eager ?? []));
  }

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
  const atStart = [...reached].map((id) => {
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
  });
  return { bundled: factories.size, atStart };
}
