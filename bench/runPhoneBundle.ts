// Runs a phone bundle (JavaScript, not bytecode) in a Node VM whose native side answers every
// call with a stand-in, renders its root component once and prints, as JSON, the ids of the
// modules evaluated in order and the error that stopped it, if one did:
// `node --import tsx bench/runPhoneBundle.ts <bundle.js>`.
// The stand-ins hold no behaviour, so this counts modules, never time.
import { readFileSync } from 'node:fs';
import { createContext, runInContext } from 'node:vm';

// Settles the first render's effects (fonts, the store's first reads) before the count is read.
const RENDER_SETTLE_MS = 500;

type Anything = { (...args: unknown[]): Anything; [key: string | symbol]: unknown };

const standIn = (): Anything => {
  const held: Record<string | symbol, unknown> = {};
  return new Proxy(function () {} as unknown as Anything, {
    get(_target, key) {
      if (key === Symbol.toPrimitive) return () => 0;
      if (key === Symbol.iterator) return function* () {};
      // Code tests a native answer by its `then`, `length` and text: a stand-in is no promise, and
      // empty.
      if (key === 'then') return undefined;
      if (key === 'length') return 0;
      if (key === 'toString' || key === 'valueOf') return () => '';
      if (!(key in held)) held[key] = standIn();
      return held[key];
    },
    apply: () => standIn(),
    construct: () => standIn(),
  });
};

const quiet = () => undefined;
const sandbox: Record<string, unknown> = {
  console: Object.fromEntries(
    ['log', 'info', 'warn', 'error', 'debug', 'trace', 'group', 'groupEnd', 'groupCollapsed'].map(
      (name) => [name, quiet],
    ),
  ),
  setTimeout,
  clearTimeout,
  setInterval,
  clearInterval,
  setImmediate,
  queueMicrotask,
  // What Hermes itself offers the bundle.
  TextEncoder,
  TextDecoder,
  URL,
  URLSearchParams,
  nativePerformanceNow: () => performance.now(),
  RN$Bridgeless: true,
  RN$registerCallableModule: quiet,
  nativeModuleProxy: standIn(),
  __turboModuleProxy: () => standIn(),
  nativeFabricUIManager: standIn(),
  expo: standIn(),
};
sandbox.global = sandbox;
sandbox.globalThis = sandbox;

// Metro's prelude installs __d once; every factory it is then handed is wrapped to note its id.
const evaluated: number[] = [];
type Define = (factory: (...args: unknown[]) => unknown, id: number, deps: unknown) => void;
let define: Define | undefined;
Object.defineProperty(sandbox, '__d', {
  configurable: true,
  set(value: Define) {
    define = value;
  },
  get(): Define | undefined {
    const real = define;
    if (real === undefined) return undefined;
    return (factory, id, deps) =>
      real(
        function (this: unknown, ...args: unknown[]) {
          evaluated.push(id);
          return factory.apply(this, args);
        },
        id,
        deps,
      );
  },
});

const [bundle] = process.argv.slice(2);
if (bundle === undefined) throw new Error('Name the bundle to run.');
const context = createContext(sandbox);
// A start that throws on a stand-in still shows how far it got; the error says it stopped short.
let stopped: string | undefined;
try {
  runInContext(readFileSync(bundle, 'utf8'), context, { filename: bundle });
  type Registry = { runApplication(key: string, parameters: Record<string, unknown>): void };
  const registry = sandbox.RN$AppRegistry as Registry | undefined;
  if (registry === undefined) throw new Error('The bundle registered no app.');
  registry.runApplication('main', { rootTag: 11, initialProps: {}, fabric: true });
} catch (error) {
  // Thrown inside the VM, so not an Error of this realm.
  const message =
    typeof error === 'object' && error !== null ? Reflect.get(error, 'message') : error;
  stopped = String(message).split('\n')[0];
}
setTimeout(() => {
  process.stdout.write(JSON.stringify({ evaluated, stopped }));
  process.exit(0);
}, RENDER_SETTLE_MS);
