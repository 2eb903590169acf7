// One check of the backend: any HTTP answer, whatever its status, means the service is there.
import type { Probe } from './connectivityMonitor';

export const PROBE_TIMEOUT_MS = 5000;

// The root of the backend's host: any answer there shows its server is up, and a request there
// costs the interpreter API nothing (its own paths answer a bare request with an error).
export function probeAddress(backendUrl: string): string {
  return new URL('/', backendUrl).toString();
}

export type ProbeFetch = (
  url: string,
  init: { method: 'GET'; cache: 'no-store'; mode: 'no-cors'; signal: AbortSignal },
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
      // GET, because browsers report every HEAD as aborted once its answer has arrived.
      await fetchFunction(url, {
        method: 'GET',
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
