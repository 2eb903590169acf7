// The app's store, backend client and operations wired to the local service that the test run
// started, with doubles only at the platform boundary.
import vm from 'node:vm';

import { ApiClient, type FetchFunction } from '../src/store/ApiClient';
import { createLoadingOverlay, type LoadingOverlay } from '../src/store/LoadingOverlay';
import type { RequestOutbox } from '../src/store/requestOutbox';
import { createAppStore, outboxFor, type AppStore } from '../src/store/store';
import { testFacilities, type TestFacilities } from './testFacilities';

// jest-expo swaps the global fetch for one that never reaches the network; Node's own lives in
// the outer realm.
export const nodeFetch = vm.runInThisContext('fetch') as FetchFunction;

// A network the test can cut: while it is down a request fails as fetch fails with no connection;
// while it hangs a request waits and never hears back, as in a cut that drops every packet.
export type TestNetwork = {
  up: boolean;
  hangs: boolean;
  readonly sent: string[];
  readonly fetch: FetchFunction;
};

export function testNetwork(): TestNetwork {
  const network: TestNetwork = {
    up: true,
    hangs: false,
    sent: [],
    fetch: (url, init) => {
      const path = url.split('/').pop() ?? url;
      if (network.hangs) {
        network.sent.push(`hung ${path}`);
        return new Promise(() => {});
      }
      network.sent.push(`${network.up ? '' : 'cut '}${path}`);
      return network.up ? nodeFetch(url, init) : Promise.reject(new TypeError('fetch failed'));
    },
  };
  return network;
}

export function serviceUrl(): string {
  const url = process.env.TEST_SERVICE_URL;
  if (!url)
    throw new Error('TEST_SERVICE_URL is not set: the jest global setup starts the service');
  return url;
}

export type Harness = {
  facilities: TestFacilities;
  overlay: LoadingOverlay & { shows: number };
  api: ApiClient;
  outbox: RequestOutbox;
  store: AppStore;
};

export function harness(
  facilities: TestFacilities = testFacilities(),
  baseURL = `${serviceUrl()}/api/v1/interpreter/`,
  fetch: FetchFunction = nodeFetch,
): Harness {
  const inner = createLoadingOverlay();
  const overlay = Object.assign(inner, { shows: 0 });
  const show = inner.show.bind(inner);
  overlay.show = () => {
    overlay.shows += 1;
    return show();
  };
  const api = new ApiClient({
    baseURL,
    keyValueStore: facilities.keyValueStore,
    performance: facilities.performance,
    overlay,
    toast: facilities.toast,
    appRestart: facilities.appRestart,
    debugLog: facilities.debugLog,
    fetch,
    connectivity: facilities.connectivity,
  });
  const outbox = outboxFor({ api, facilities });
  return { facilities, overlay, api, outbox, store: createAppStore({ api, facilities, outbox }) };
}

// The service's own API, which plays the client's side of a call.
export async function serviceApi<T>(path: string, body?: unknown): Promise<T> {
  const reply = await nodeFetch(`${serviceUrl()}/service/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await reply.text();
  if (reply.status >= 400) throw new Error(`service/${path} answered ${reply.status}: ${text}`);
  return JSON.parse(text) as T;
}

let serial = 0;

// A sign-up record for an interpreter nobody else in this run uses.
export function newInterpreter(name = 'Amina Khan') {
  serial += 1;
  const email = `interpreter.${process.pid}.${Date.now()}.${serial}@example.com`;
  return {
    name,
    email,
    password: 'secret12',
    mobile_number: '+923001234567',
    occupation: 'Interpreter',
    date_of_birth: '1990-04-12',
    gender: 'Female',
    address: '12 Clifton Road, Karachi',
    latitude: '24.8607',
    longitude: '67.0011',
    avatar: '',
    cnic: '',
  };
}
