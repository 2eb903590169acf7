// The level listeners of one opened check, with the held peak they all see.
import { heldLevel } from './micLevel';

export type LevelListeners = {
  add(listener: (level: number) => void): () => void;
  // A new reading: every listener gets the held level.
  push(level: number): void;
  clear(): void;
};

export function levelListeners(log: (...parts: unknown[]) => void): LevelListeners {
  const listeners = new Set<(level: number) => void>();
  let held = 0;
  return {
    add(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    push(level) {
      held = heldLevel(held, level);
      for (const listener of [...listeners]) {
        try {
          listener(held);
        } catch (error: unknown) {
          log('Device check: a level listener failed', error);
        }
      }
    },
    clear: () => listeners.clear(),
  };
}
