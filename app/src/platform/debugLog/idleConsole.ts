// A debug log that queues its lines and writes them to the console in one go when `whenIdle` runs.
import type { DebugLog } from './types';

export type IdleRun = (run: () => void) => void;

export type LogConsole = Pick<Console, 'log' | 'groupCollapsed' | 'groupEnd'>;

type Line =
  | { readonly kind: 'log'; readonly parts: unknown[] }
  | { readonly kind: 'groupCollapsed'; readonly parts: unknown[] }
  | { readonly kind: 'groupEnd' };

export type IdleConsole = DebugLog & { flush(): void };

// `shown` runs as a line is logged, so a masked copy is what waits in the queue.
export function createIdleConsole(
  out: LogConsole,
  whenIdle: IdleRun,
  shown: (parts: unknown[]) => unknown[] = (parts) => parts,
): IdleConsole {
  const waiting: Line[] = [];

  function flush(): void {
    for (const line of waiting.splice(0)) {
      if (line.kind === 'log') out.log(...line.parts);
      else if (line.kind === 'groupCollapsed') out.groupCollapsed(...line.parts);
      else out.groupEnd();
    }
  }

  function queue(line: Line): void {
    if (waiting.length === 0) whenIdle(flush);
    waiting.push(line);
  }

  return {
    log: (...parts) => queue({ kind: 'log', parts: shown(parts) }),
    groupCollapsed: (...title) => queue({ kind: 'groupCollapsed', parts: shown(title) }),
    groupEnd: () => queue({ kind: 'groupEnd' }),
    flush,
  };
}
