// Keeps a few writes in flight against a spawned service and kills it -9 right after a chosen
// acknowledgement, noting which writes were acknowledged before the process died.
import type { SpawnedService } from './spawnedService';

export type Written<T> = { readonly value: T; acknowledged: boolean };

export type KillPlan = {
  readonly writes: number;
  readonly inFlight: number;
  // The acknowledgement after which the process dies, counted from 1.
  readonly killAfter: number;
};

export function randomKillAfter(writes: number): number {
  return 1 + Math.floor(Math.random() * writes);
}

export function writeUntilKilled<T>(
  service: SpawnedService,
  plan: KillPlan,
  write: (index: number) => { value: T; acknowledgement: PromiseLike<unknown> },
): Promise<Written<T>[]> {
  const written: Written<T>[] = [];
  let acknowledged = 0;
  let killed = false;
  return new Promise((resolve, reject) => {
    const next = () => {
      if (killed || written.length >= plan.writes) return;
      const { value, acknowledgement } = write(written.length);
      const entry: Written<T> = { value, acknowledged: false };
      written.push(entry);
      acknowledgement.then(
        () => {
          // Answers already on their way when the process died still count as acknowledged.
          entry.acknowledged = true;
          acknowledged += 1;
          if (acknowledged === plan.killAfter) {
            killed = true;
            service.kill().then(() => resolve(written), reject);
          }
          next();
        },
        // A write the dead process never answered may or may not have been kept.
        () => undefined,
      );
    };
    for (let started = 0; started < plan.inFlight; started += 1) next();
  });
}

export type RunFigures = {
  readonly run: string;
  readonly written: number;
  readonly acknowledged: number;
  readonly lost: number;
  readonly doubled: number;
  readonly keptUnacknowledged: number;
};

// Compares what a restarted service holds with what was written: `found` gives how many times
// the service holds each written value.
export function figuresOf<T>(
  run: string,
  written: readonly Written<T>[],
  found: (value: T) => number,
): RunFigures {
  const acknowledged = written.filter((entry) => entry.acknowledged);
  const counts = written.map((entry) => ({ entry, count: found(entry.value) }));
  return {
    run,
    written: written.length,
    acknowledged: acknowledged.length,
    lost: counts.filter(({ entry, count }) => entry.acknowledged && count === 0).length,
    doubled: counts.filter(({ count }) => count > 1).length,
    keptUnacknowledged: counts.filter(({ entry, count }) => !entry.acknowledged && count > 0)
      .length,
  };
}

export function figuresTable(title: string, figures: readonly RunFigures[]): string {
  const header = 'run | written | acknowledged | lost | doubled | kept unacknowledged';
  const rows = figures.map((row) =>
    [row.run, row.written, row.acknowledged, row.lost, row.doubled, row.keptUnacknowledged].join(
      ' | ',
    ),
  );
  return [title, header, ...rows].join('\n');
}
