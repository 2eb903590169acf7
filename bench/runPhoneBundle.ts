// Runs a phone bundle (JavaScript, not bytecode) in a Node VM whose native side answers every
// call with a stand-in, renders its root component and prints, as JSON, the ids of the modules
// evaluated in order, the error that stopped it, if one did, and how the run ended:
// `node --import tsx bench/runPhoneBundle.ts <bundle.js> [first screen's module ids, a,b]`.
// With PHONE_BUNDLE_TRACE=1 it also writes each module evaluated, native call made and error
// reported to stderr, to find what holds a start that stops short.
// The stand-ins hold no app behaviour, so this counts modules, never time.
import { readFileSync } from 'node:fs';
import { createContext, runInContext } from 'node:vm';

// The run ends once the first screen's module has run and no module has been evaluated for
// QUIET_MS, so the first screen's own imports are counted but not the other screens the app
// fetches a moment later; a start that never gets there ends at the cap.
const QUIET_MS = 300;
const SETTLE_CAP_MS = 5000;
const SETTLE_POLL_MS = 20;

const FRAME_MS = 16;
const IDLE_DEADLINE = { didTimeout: false, timeRemaining: () => FRAME_MS };

const tracing = process.env.PHONE_BUNDLE_TRACE === '1';
const traceStartedAt = performance.now();
const trace = (line: string) => {
  if (tracing)
    process.stderr.write(
      `${(performance.now() - traceStartedAt).toFixed(0).padStart(6)} ${line}\n`,
    );
};

const describeArgument = (value: unknown) =>
  typeof value === 'string' ? JSON.stringify(value).slice(0, 80) : typeof value;

type Anything = { (...args: unknown[]): Anything; [key: string | symbol]: unknown };

// `path` names the stand-in in the trace: the native module and the members read from it.
const standIn = (path: string): Anything => {
  const held: Record<string | symbol, unknown> = {};
  return new Proxy(function () {} as unknown as Anything, {
    get(_target, key) {
      if (key === Symbol.toPrimitive) return () => 0;
      if (key === Symbol.iterator) return function* () {};
      // Code tests a native answer by its `then`, `length` and text: a stand-in is no promise, and
      // empty.
      if (key === 'then') return undefined;
      // Libraries mark their own objects with `__` keys (a worklet's `__workletHash`); a native
      // answer never carries them, and a stand-in that did would pass for every such object.
      if (typeof key === 'string' && key.startsWith('__')) return undefined;
      if (key === 'length') return 0;
      if (key === 'toString' || key === 'valueOf') return () => '';
      if (!(key in held)) held[key] = standIn(`${path}.${String(key)}`);
      return held[key];
    },
    apply: (_target, _this, args: unknown[]) => {
      trace(`call ${path}(${args.map(describeArgument).join(', ')})`);
      // Expo's native modules name every function that answers with a promise `…Async`. On a
      // fresh install they have nothing to give: no stored value, and a font loads with no more.
      if (path.endsWith('Async')) return Promise.resolve(null);
      return standIn(`${path}()`);
    },
    construct: () => {
      trace(`new ${path}`);
      return standIn(`new ${path}`);
    },
  });
};

const quiet = () => undefined;

// Timers of the runtime itself, which React Native reaches through these modules when it runs
// without the bridge: React queues every state update after the first render on queueMicrotask,
// so a stand-in here leaves the root at its first, empty, frame.
const RUNTIME_MODULES: Record<string, object> = {
  NativeMicrotasksCxx: { queueMicrotask },
  NativeIdleCallbacksCxx: {
    requestIdleCallback: (callback: (deadline: typeof IDLE_DEADLINE) => void) =>
      setTimeout(() => callback(IDLE_DEADLINE), 1),
    cancelIdleCallback: clearTimeout,
  },
};

// A stand-in with some members answered for real.
const withMembers = (base: Anything, members: Record<string, unknown>): Anything =>
  new Proxy(base, {
    get: (target, key) =>
      typeof key === 'string' && key in members ? members[key] : Reflect.get(target, key),
  });

// A phone's window, which the first screen lays out from.
const WINDOW = { x: 0, y: 0, width: 390, height: 844 };
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };
const DISPLAY = { width: WINDOW.width, height: WINDOW.height, scale: 3, fontScale: 1 };

// The constants that must be numbers: the stack navigator sizes its screens from the safe area's
// first metrics, and React Native's Dimensions from the device's, before anything is on screen.
const NATIVE_CONSTANTS: Record<string, object> = {
  DeviceInfo: { Dimensions: { window: DISPLAY, screen: DISPLAY } },
  RNCSafeAreaContext: { initialWindowMetrics: { insets: NO_INSETS, frame: WINDOW } },
};

// The one native view that must answer before its children are drawn: the safe-area provider
// renders nothing beneath it until its native side reports the window's insets, which it does
// once it is on screen.
const ON_SCREEN_EVENTS: Record<string, { type: string; event: object }> = {
  RNCSafeAreaProvider: { type: 'topInsetsChange', event: { insets: NO_INSETS, frame: WINDOW } },
};

type EventHandler = (target: unknown, type: string, event: object) => void;

// Fabric's native side, a stand-in that also delivers ON_SCREEN_EVENTS once the root holding
// such a view has been committed.
const fabricUIManager = () => {
  const base = standIn('nativeFabricUIManager');
  let dispatch: EventHandler | undefined;
  let created: { target: unknown; type: string; event: object }[] = [];
  return withMembers(base, {
    registerEventHandler: (handler: EventHandler) => {
      dispatch = handler;
    },
    createNode: (...args: unknown[]) => {
      const [, viewName, , , target] = args;
      const answer = ON_SCREEN_EVENTS[String(viewName)];
      if (answer !== undefined) created.push({ target, ...answer });
      return (base.createNode as Anything)(...args);
    },
    completeRoot: (...args: unknown[]) => {
      const committed = created;
      created = [];
      setTimeout(() => {
        for (const { target, type, event } of committed) dispatch?.(target, type, event);
      }, 0);
      return (base.completeRoot as Anything)(...args);
    },
  });
};

// The error the app hands React Native's exception manager, for the trace.
const reportedError = (error: unknown) => {
  if (typeof error !== 'object' || error === null) return String(error);
  const message = String(Reflect.get(error, 'message')).split('\n')[0];
  const stack: unknown = Reflect.get(error, 'stack');
  if (!Array.isArray(stack)) return message;
  // React Native hands the stack over parsed; its bundle positions lead to the source map.
  const frames = stack.slice(0, 8).map((frame: Record<string, unknown>) => {
    return `${String(frame.methodName)} ${String(frame.lineNumber)}:${String(frame.column)}`;
  });
  return `${message}\n    at ${frames.join('\n    at ')}`;
};

const turboModule = (name: string) => {
  const runtime = RUNTIME_MODULES[name];
  if (runtime !== undefined) return runtime;
  const members: Record<string, unknown> = {};
  const constants = NATIVE_CONSTANTS[name];
  if (constants !== undefined) members.getConstants = () => constants;
  if (tracing && name === 'ExceptionsManager') {
    members.reportException = (error: unknown) => trace(`error reported: ${reportedError(error)}`);
  }
  return withMembers(standIn(name), members);
};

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
  requestAnimationFrame: (callback: (now: number) => void) =>
    setTimeout(() => callback(performance.now()), FRAME_MS),
  cancelAnimationFrame: clearTimeout,
  nativeModuleProxy: standIn('nativeModuleProxy'),
  __turboModuleProxy: turboModule,
  nativeFabricUIManager: fabricUIManager(),
  expo: standIn('expo'),
  // The host objects that worklets and reanimated install from native code when their modules
  // load; without them both throw at import, and the keyboard host with them.
  __workletsModuleProxy: standIn('__workletsModuleProxy'),
  __reanimatedModuleProxy: standIn('__reanimatedModuleProxy'),
};
sandbox.global = sandbox;
sandbox.globalThis = sandbox;

// Metro's prelude installs __d once; every factory it is then handed is wrapped to note its id.
const evaluated: number[] = [];
let lastEvaluatedAt = performance.now();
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
          lastEvaluatedAt = performance.now();
          trace(`module ${id}`);
          return factory.apply(this, args);
        },
        id,
        deps,
      );
  },
});

const [bundle, firstScreenArgument] = process.argv.slice(2);
if (bundle === undefined) throw new Error('Name the bundle to run.');
const firstScreenIds = new Set((firstScreenArgument ?? '').split(',').filter(Boolean).map(Number));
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

const startedAt = performance.now();
const reachedFirstScreen = () =>
  firstScreenIds.size === 0 || evaluated.some((id) => firstScreenIds.has(id));
const poll = setInterval(() => {
  const now = performance.now();
  const settled = reachedFirstScreen() && now - lastEvaluatedAt >= QUIET_MS;
  if (!settled && now - startedAt < SETTLE_CAP_MS) return;
  clearInterval(poll);
  const ended = settled ? 'settled' : 'cap';
  trace(`ended: ${ended}`);
  process.stdout.write(JSON.stringify({ evaluated, stopped, ended }));
  process.exit(0);
}, SETTLE_POLL_MS);
