// The local service's heap after a garbage collection, through Node's inspector: SIGUSR1 opens it
// on its default port, and the DevTools protocol collects and reads the heap as in a page. RSS
// alone cannot tell memory held from memory not yet collected.
import { WebSocket } from 'ws';
import { sleep } from './callRounds';

const INSPECTOR = 'http://127.0.0.1:9229/json/list';

// process.memoryUsage() of the service, in bytes.
export type ServiceMemory = {
  rss: number;
  heapTotal: number;
  heapUsed: number;
  external: number;
  arrayBuffers: number;
};

export type ServiceHeap = {
  usedAfterGc(): Promise<number>;
  memoryUsage(): Promise<ServiceMemory>;
  // A heap snapshot's JSON text.
  snapshot(): Promise<string>;
  close(): void;
};

async function debuggerUrl(): Promise<string | undefined> {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    try {
      const listed = (await (await fetch(INSPECTOR)).json()) as { webSocketDebuggerUrl?: string }[];
      const url = listed[0]?.webSocketDebuggerUrl;
      if (url) return url;
    } catch {
      // Not listening yet.
    }
    await sleep(100);
  }
  return undefined;
}

// Undefined where the inspector cannot be had (another process holds its port).
export async function openServiceHeap(pid: number | undefined): Promise<ServiceHeap | undefined> {
  if (pid === undefined) return undefined;
  process.kill(pid, 'SIGUSR1');
  const url = await debuggerUrl();
  if (url === undefined) return undefined;
  const socket = new WebSocket(url);
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  let next = 0;
  const waiting = new Map<number, (result: unknown) => void>();
  let chunks: string[] = [];
  socket.on('message', (data) => {
    const reply = JSON.parse(String(data)) as {
      id?: number;
      result?: unknown;
      method?: string;
      params?: { chunk?: string };
    };
    if (reply.method === 'HeapProfiler.addHeapSnapshotChunk')
      chunks.push(reply.params?.chunk ?? '');
    if (reply.id !== undefined) waiting.get(reply.id)?.(reply.result);
  });
  const send = (method: string, params: Record<string, unknown> = {}) =>
    new Promise<unknown>((resolve) => {
      next += 1;
      waiting.set(next, resolve);
      socket.send(JSON.stringify({ id: next, method, params }));
    });
  return {
    async usedAfterGc() {
      await send('HeapProfiler.collectGarbage');
      const usage = (await send('Runtime.getHeapUsage')) as { usedSize: number };
      return usage.usedSize;
    },
    async memoryUsage() {
      const reply = (await send('Runtime.evaluate', {
        expression: 'JSON.stringify(process.memoryUsage())',
        returnByValue: true,
      })) as { result: { value: string } };
      return JSON.parse(reply.result.value) as ServiceMemory;
    },
    async snapshot() {
      chunks = [];
      await send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      return chunks.join('');
    },
    close: () => socket.close(),
  };
}
