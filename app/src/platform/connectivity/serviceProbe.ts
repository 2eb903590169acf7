// One look at the backend: any HTTP answer, whatever its status, means the service is there.
import type { Probe } from './connectivityMonitor';

export const PROBE_TIMEOUT_MS = 5000;

export type ProbeFetch = (
  url: string,
  init: { method: 'HEAD'; cache: 'no-store'; mode: 'no-cors'; signal: AbortSignal },
) => Promise<unknown>;

const globalFetch: ProbeFetch = (url, init) => globalThis.fetch(url, init);

export function serviceProbe(
  url: string,
  fetchFunction: ProbeFetch = globalFetch,
  timeoutMs = PROBE_TIMEOUT_MS,
): Probe {
  return async (signal) => {
    const controller = new AbortController();
    const abort = () => controller.abort();
    signal.addEventListener('abort', abort);
    const timer = setTimeout(abort, timeoutMs);
    try {
      // no-cors: a backend on another origin still counts as answering without CORS headers.
      await fetchFunction(url, {
        method: 'HEAD',
        cache: 'no-store',
        mode: 'no-cors',
        signal: controller.signal,
      });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
      signal.removeEventListener('abort', abort);
    }
  };
}
