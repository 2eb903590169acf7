// Whether a running call's video is getting through: the signalling line, the other side in the
// room, and the other side's media arriving. The app's video adapter and the console's call page
// both show "reconnecting" from it.

// The slice of RTCPeerConnection.getStats the watch reads; each report is looked at by its fields.
export type StatsSource = () => Promise<{ forEach(callback: (report: unknown) => void): void }>;

export type MediaFlowTiming = { readonly sampleMs: number; readonly stallMs: number };

// Chromium sends at least a frame a second even for a camera turned off (black frames), and
// audio packets all the time.
export const MEDIA_FLOW_TIMING: MediaFlowTiming = { sampleMs: 500, stallMs: 2000 };

export type MediaFlowWatch = { stop(): void };

function receivedCount(report: unknown): number {
  if (typeof report !== 'object' || report === null) return 0;
  if (Reflect.get(report, 'type') !== 'inbound-rtp') return 0;
  const packets: unknown = Reflect.get(report, 'packetsReceived');
  return typeof packets === 'number' ? packets : 0;
}

// Calls onFlow(true) when packets start arriving or come again, onFlow(false) when none came for
// stallMs. onFlow is not called before the first packet.
export function watchMediaFlow(
  stats: StatsSource,
  onFlow: (flowing: boolean) => void,
  log: (...parts: unknown[]) => void,
  timing: MediaFlowTiming = MEDIA_FLOW_TIMING,
): MediaFlowWatch {
  let last = -1;
  let lastChange = Date.now();
  let flowing: boolean | undefined;
  let stopped = false;
  let sampling = false;

  const set = (next: boolean) => {
    if (flowing === next) return;
    flowing = next;
    onFlow(next);
  };

  async function sample(): Promise<void> {
    if (sampling) return;
    sampling = true;
    try {
      let count = 0;
      (await stats()).forEach((report) => (count += receivedCount(report)));
      if (stopped) return;
      const now = Date.now();
      if (count > last) {
        // The first sample only records the count; it reports flow only if packets have already
        // arrived.
        if (last >= 0 || count > 0) set(true);
        last = count;
        lastChange = now;
      } else if (flowing && now - lastChange >= timing.stallMs) {
        set(false);
      }
    } catch (error: unknown) {
      log('video: no statistics from the connection', error);
    } finally {
      sampling = false;
    }
  }

  const timer = setInterval(() => void sample(), timing.sampleMs);
  void sample();
  return {
    stop() {
      stopped = true;
      clearInterval(timer);
    },
  };
}

export type HealthPart = 'line' | 'peer' | 'media';

export type CallHealth = {
  set(part: HealthPart, ok: boolean): void;
  // onChange is not called before this, which the owner calls once the call has connected.
  start(): void;
  isHealthy(): boolean;
};

// onChange(false) when any part fails after the start, onChange(true) when all are good again.
export function callHealth(onChange: (healthy: boolean) => void): CallHealth {
  const parts: Record<HealthPart, boolean> = { line: true, peer: true, media: true };
  let started = false;
  let healthy = true;
  const update = () => {
    const next = parts.line && parts.peer && parts.media;
    if (!started || next === healthy) return;
    healthy = next;
    onChange(next);
  };
  return {
    set(part, ok) {
      parts[part] = ok;
      update();
    },
    start() {
      if (started) return;
      started = true;
      // Report any part that failed before the start.
      healthy = true;
      update();
    },
    isHealthy: () => healthy,
  };
}
