// A device of the bench's own on the push channel. The service sends a call message to all of an
// interpreter's sockets in one synchronous loop, so the moment this socket receives it stands for
// the moment the service sent it to the page, short of the loopback hop.
import { WebSocket } from 'ws';
import { benchNow } from './clocks';

export type PushProbe = {
  // When the call message for this request arrived, on the bench's clock.
  sentAt(monitoringId: string, limitMs: number): Promise<number>;
  close(): void;
};

function monitoringIdOf(frame: string): string | undefined {
  try {
    const message: unknown = JSON.parse(frame);
    if (typeof message !== 'object' || message === null || !('data' in message)) return undefined;
    const { data } = message;
    if (typeof data !== 'object' || data === null || !('monitoring_id' in data)) return undefined;
    return typeof data.monitoring_id === 'string' ? data.monitoring_id : undefined;
  } catch {
    return undefined;
  }
}

export function openPushProbe(pushUrl: string, deviceToken: string): Promise<PushProbe> {
  const url = new URL(pushUrl);
  url.searchParams.set('token', deviceToken);
  const socket = new WebSocket(url);
  const arrivals = new Map<string, number>();
  const waiters = new Map<string, (at: number) => void>();

  socket.on('message', (frame) => {
    const at = benchNow();
    const id = monitoringIdOf(frame.toString());
    if (id === undefined) return;
    arrivals.set(id, at);
    waiters.get(id)?.(at);
  });

  const probe: PushProbe = {
    sentAt: (monitoringId, limitMs) =>
      new Promise((resolve, reject) => {
        const known = arrivals.get(monitoringId);
        if (known !== undefined) return resolve(known);
        const timer = setTimeout(() => {
          waiters.delete(monitoringId);
          reject(new Error(`The call message for ${monitoringId} never reached the probe.`));
        }, limitMs);
        waiters.set(monitoringId, (at) => {
          clearTimeout(timer);
          waiters.delete(monitoringId);
          resolve(at);
        });
      }),
    close: () => socket.close(),
  };

  // The service registers the socket in the same step that answers the handshake, so once open
  // it is reachable.
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(probe));
    socket.once('error', reject);
    socket.once('close', (code, reason) =>
      reject(new Error(`The push channel refused the probe: ${code} ${reason.toString()}`)),
    );
  });
}
