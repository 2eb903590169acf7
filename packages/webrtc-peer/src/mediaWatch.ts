// Watches the other side's media arriving over the current connection, as one part of the call's
// health; health reporting starts with the first watch.
import { watchMediaFlow, type CallHealth, type MediaFlowWatch } from '@tolmira/protocol';

export type MediaWatch = { start(): void; stop(): void };

export type MediaWatchOptions = {
  readonly stats: () => ReturnType<RTCPeerConnection['getStats']>;
  readonly health: CallHealth;
  readonly log: (...parts: unknown[]) => void;
  // The next stream's media is judged afresh rather than as stalled.
  readonly healthyWhenStopped: boolean;
};

export function mediaWatch({
  stats,
  health,
  log,
  healthyWhenStopped,
}: MediaWatchOptions): MediaWatch {
  let flow: MediaFlowWatch | undefined;
  return {
    start() {
      if (flow) return;
      flow = watchMediaFlow(stats, (flowing) => health.set('media', flowing), log);
      health.start();
    },
    stop() {
      flow?.stop();
      flow = undefined;
      if (healthyWhenStopped) health.set('media', true);
    },
  };
}
