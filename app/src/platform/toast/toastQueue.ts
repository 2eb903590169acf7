// The host draws one toast at a time, and a new one replaces the one on screen at once. Two pieces
// of news a moment apart (online, then a refused permission) would lose the first, so a toast
// waits until the one before it has had its time.
import type { ToastKind, ToastLength } from './types';

const VISIBLE_MS: Record<ToastLength, number> = { short: 2000, long: 3500 };

// The host's slide out, before the next toast comes in.
const HIDE_MS = 300;

export type QueuedToast = {
  readonly kind: ToastKind;
  readonly text: string;
  readonly visibleMs: number;
};

export type ToastQueueDependencies = {
  readonly draw: (toast: QueuedToast) => void;
  readonly schedule: (run: () => void, delayMs: number) => void;
};

export function createToastQueue({ draw, schedule }: ToastQueueDependencies) {
  const waiting: QueuedToast[] = [];
  let shown: QueuedToast | null = null;

  const same = (a: QueuedToast | null, b: QueuedToast) =>
    a !== null && a.kind === b.kind && a.text === b.text;

  // Timed here rather than on the host's hide event, which never comes if the host is not mounted.
  function drawNext(): void {
    shown = waiting.shift() ?? null;
    if (shown === null) return;
    draw(shown);
    schedule(drawNext, shown.visibleMs + HIDE_MS);
  }

  return {
    show(kind: ToastKind, text: string, length: ToastLength): void {
      const toast = { kind, text, visibleMs: VISIBLE_MS[length] };
      // The same words again while they are on screen or waiting add nothing.
      if (same(shown, toast) || waiting.some((queued) => same(queued, toast))) return;
      waiting.push(toast);
      if (shown === null) drawNext();
    },
  };
}
