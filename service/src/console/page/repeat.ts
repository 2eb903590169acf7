// Runs a refresh now and again each interval after the last one finished, so that slow answers
// never pile up; refresh() runs it at once (after the page changed something).
export type Repeating = { refresh(): void; stop(): void };

export function repeat(task: () => Promise<void>, intervalMs: number): Repeating {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running = false;
  let wanted = false;
  let stopped = false;

  async function run(): Promise<void> {
    if (stopped) return;
    if (running) {
      wanted = true;
      return;
    }
    clearTimeout(timer);
    running = true;
    try {
      await task();
    } catch (error) {
      console.error(error);
    } finally {
      running = false;
    }
    if (stopped) return;
    if (wanted) {
      wanted = false;
      void run();
    } else {
      timer = setTimeout(() => void run(), intervalMs);
    }
  }

  void run();
  return {
    refresh: () => void run(),
    stop() {
      stopped = true;
      clearTimeout(timer);
    },
  };
}
