// The requests that must not be lost to a bad network: the end-of-call report and the rating.
// Each is kept in the key-value store, as the body that is sent, until the backend has answered
// it (success or refusal); one that met no reply goes again when the service is back and at the
// next start, after the requests before it and once. The token is read when each goes out.
import { isJsonRecord, type JsonRecord, type ReplyEnvelope } from '@tolmira/protocol';

import type { Connectivity } from '../platform/connectivity/types';
import type { DebugLog } from '../platform/debugLog/types';
import type { KeyValueStore } from '../platform/keyValueStore/types';
import type { RandomUUID } from '../platform/randomUUID/types';

export const REQUEST_OUTBOX_KEY = 'request_outbox';

export const KEPT_PATHS = ['update-monitoring-session-status', 'add-reviews'] as const;
export type KeptPath = (typeof KEPT_PATHS)[number];

export type KeptRequest = {
  readonly id: string;
  readonly path: KeptPath;
  readonly body: JsonRecord;
};

export type RequestOutbox = {
  // The first try: kept, then sent after whatever waits before it. Resolves with the reply, or
  // with undefined when none came, in which case the request stays kept.
  send(path: KeptPath, body: JsonRecord, showOverlay: boolean): Promise<ReplyEnvelope | undefined>;
  // A sign-in is there, made or restored, with its token stored: what was kept goes out.
  resume(): Promise<void>;
  // Signed out: nothing goes out again until the next sign-in, or it would go without a token.
  pause(): void;
};

export type RequestOutboxDependencies = {
  readonly post: (path: string, body: JsonRecord, showOverlay: boolean) => Promise<ReplyEnvelope>;
  readonly keyValueStore: KeyValueStore;
  readonly debugLog: DebugLog;
  readonly randomUUID: RandomUUID;
  readonly connectivity?: Pick<Connectivity, 'subscribe'>;
};

const isId = (value: unknown): value is string | number =>
  typeof value === 'string' || typeof value === 'number';

// What each kept body must hold to be worth sending again.
const BODY_SHAPES: Record<KeptPath, (body: JsonRecord) => boolean> = {
  'update-monitoring-session-status': (body) =>
    isId(body.monitoring_id) && body.status === 2 && typeof body.call_duration === 'string',
  'add-reviews': (body) =>
    isId(body.monitoring_id) && typeof body.rating === 'number' && typeof body.reviews === 'string',
};

const isKeptPath = (value: unknown): value is KeptPath =>
  typeof value === 'string' && (KEPT_PATHS as readonly string[]).includes(value);

export function parseKeptRequest(value: unknown): KeptRequest | undefined {
  if (!isJsonRecord(value)) return undefined;
  const { id, path, body } = value;
  if (typeof id !== 'string' || !isKeptPath(path) || !isJsonRecord(body)) return undefined;
  return BODY_SHAPES[path](body) ? { id, path, body } : undefined;
}

// Runs the steps given to it one after another, each once the one before has settled.
function inLine() {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(step: () => Promise<T>): Promise<T> => {
    const run = last.then(step);
    last = run.catch(() => undefined);
    return run;
  };
}

export function createRequestOutbox(deps: RequestOutboxDependencies): RequestOutbox {
  const { keyValueStore, debugLog } = deps;
  let signedIn = false;
  // Sending goes one request at a time, so that two drains never send the same one; the kept
  // list has a line of its own, so that a new request is stored at once, however long the one
  // before it waits for its reply (the page may be closed meanwhile), and is never written from
  // two stale reads.
  const sending = inLine();
  const storing = inLine();

  async function change(edit: (kept: KeptRequest[]) => KeptRequest[]): Promise<void> {
    await storing(async () => {
      const kept = await readStored();
      // A store that cannot be read may still hold requests: writing now would lose them.
      if (kept === undefined) return;
      const edited = edit(kept);
      if (edited !== kept) await write(edited);
    });
  }

  async function read(): Promise<KeptRequest[]> {
    return (await readStored()) ?? [];
  }

  // Undefined when the store itself failed, as against holding nothing readable.
  async function readStored(): Promise<KeptRequest[] | undefined> {
    let stored: string | null;
    try {
      stored = await keyValueStore.getItem(REQUEST_OUTBOX_KEY);
    } catch (error: unknown) {
      debugLog.log('Could not read the kept requests', error);
      return undefined;
    }
    if (stored === null) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(stored);
    } catch {
      parsed = undefined;
    }
    if (!Array.isArray(parsed)) {
      debugLog.log('The kept requests cannot be read; dropped', stored.slice(0, 200));
      await write([]);
      return [];
    }
    const kept: KeptRequest[] = [];
    for (const entry of parsed as unknown[]) {
      const request = parseKeptRequest(entry);
      if (request) kept.push(request);
      else debugLog.log('A kept request cannot be read; dropped', entry);
    }
    if (kept.length !== parsed.length) await write(kept);
    return kept;
  }

  async function write(kept: readonly KeptRequest[]): Promise<void> {
    try {
      if (kept.length === 0) await keyValueStore.removeItem(REQUEST_OUTBOX_KEY);
      else await keyValueStore.setItem(REQUEST_OUTBOX_KEY, JSON.stringify(kept));
    } catch (error: unknown) {
      debugLog.log('Could not write the kept requests', error);
    }
  }

  const forget = (id: string) => change((kept) => kept.filter((request) => request.id !== id));

  async function post(request: KeptRequest, showOverlay: boolean) {
    try {
      return await deps.post(request.path, request.body, showOverlay);
    } catch (error: unknown) {
      debugLog.log('Request ended without a reply', error);
      return undefined;
    }
  }

  // Sends again, silently, what waits before `until` (everything when absent); false when one of
  // them met no reply, so the rest keep their places behind it.
  async function sendKept(until?: string): Promise<boolean> {
    for (const request of await storing(read)) {
      if (request.id === until) return true;
      const reply = await post(request, false);
      if (!reply) {
        debugLog.log('Kept request still without a reply', request.path);
        return false;
      }
      await forget(request.id);
      if (reply.status) debugLog.log('Kept request delivered', request.path, reply);
      else debugLog.log('Kept request refused; dropped', request.path, reply.error);
    }
    return true;
  }

  function drain(): Promise<void> {
    return sending(async () => {
      if (signedIn) await sendKept();
    });
  }

  deps.connectivity?.subscribe((state) => {
    if (state === 'reachable') void drain();
  });

  return {
    send(path, body, showOverlay) {
      const request: KeptRequest = { id: deps.randomUUID(), path, body };
      const stored = change((kept) => [...kept, request]);
      return sending(async () => {
        await stored;
        if (!(await sendKept(request.id))) return undefined;
        const reply = await post(request, showOverlay);
        if (reply) await forget(request.id);
        else debugLog.log('Request kept to be sent again', path);
        return reply;
      });
    },
    resume() {
      signedIn = true;
      return drain();
    },
    pause() {
      signedIn = false;
    },
  };
}
