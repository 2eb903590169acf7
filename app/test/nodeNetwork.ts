// Node's own network classes on the global scope, for tests that run the firebase SDK for real:
// jest-expo's fetch never reaches the network, the SDK's browser build (which jest-expo resolves)
// takes the global WebSocket when it loads, and its file store client speaks XMLHttpRequest,
// which jest-expo lacks. Import this before any firebase module.
import vm from 'node:vm';

import NodeWebSocket from 'ws';

const nodeFetch: typeof fetch = vm.runInThisContext('fetch');

type Listener = () => void;

async function bodyBytes(body: unknown): Promise<BodyInit | undefined> {
  if (body === undefined || body === null || typeof body === 'string') return body ?? undefined;
  if (body instanceof Uint8Array) return new Uint8Array(body);
  if (typeof body === 'object' && 'arrayBuffer' in body && typeof body.arrayBuffer === 'function') {
    const buffer: unknown = await body.arrayBuffer();
    if (buffer instanceof ArrayBuffer) return new Uint8Array(buffer);
  }
  throw new Error('This request body is not one the test XMLHttpRequest can send.');
}

// Only what the file store client uses: one text request, its status, headers and body.
class FetchXMLHttpRequest {
  responseType = '';
  withCredentials = false;
  readonly upload = null;
  status = 0;
  statusText = '';
  response = '';
  private method = 'GET';
  private url = '';
  private readonly headers: Record<string, string> = {};
  private replyHeaders: Headers | undefined;
  private readonly listeners = new Map<string, Listener[]>();
  private readonly controller = new AbortController();

  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  getResponseHeader(name: string): string | null {
    return this.replyHeaders?.get(name) ?? null;
  }

  abort(): void {
    this.controller.abort();
  }

  send(body?: unknown): void {
    void bodyBytes(body)
      .then((bytes) =>
        nodeFetch(this.url, {
          method: this.method,
          headers: this.headers,
          body: bytes,
          signal: this.controller.signal,
        }),
      )
      .then(async (reply) => {
        this.status = reply.status;
        this.statusText = reply.statusText;
        this.replyHeaders = reply.headers;
        this.response = await reply.text();
        this.emit('load');
      })
      .catch(() => this.emit(this.controller.signal.aborted ? 'abort' : 'error'));
  }

  private emit(type: string): void {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
}

Object.assign(globalThis, {
  fetch: nodeFetch,
  Headers: vm.runInThisContext('Headers'),
  Request: vm.runInThisContext('Request'),
  Response: vm.runInThisContext('Response'),
  WebSocket: NodeWebSocket,
  XMLHttpRequest: FetchXMLHttpRequest,
});
