// Starts a real instance for a test file: port 0, a throw-away data folder, a clock the test moves.
import { isJsonRecord } from '@tolmira/protocol';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startService } from '../server';
import type { RunningService, ServiceOptions } from '../server';

/**
 * Ends in a slash, so endpoint names are appended without one: `${API}login` gives
 * /api/v1/interpreter/login.
 */
export const API = '/api/v1/interpreter/';

// A 1×1 PNG.
export const PNG_DATA_URL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * Replies are cast to this type, not validated, so detailOf and listOf check `detail` at run time
 * before a test relies on it.
 */
export type Envelope = {
  status: boolean;
  response?: { message: string; detail: unknown };
  error?: { message: string; detail: unknown };
};

export type Reply<T = Envelope> = { status: number; headers: Headers; body: T };

export type Account = {
  email: string;
  password: string;
  token: string;
  userId: number;
  interpreterId: number;
};

export type TestService = {
  /**
   * Read this anew after a restart: a copy taken earlier still points at the closed instance.
   */
  readonly service: RunningService;
  readonly dataDir: string;
  // Moves the service's clock forward.
  advance(seconds: number): void;
  /**
   * Takes the whole path from the root, while `post` and `get` put the API prefix in front of
   * theirs.
   */
  request<T = Envelope>(method: string, path: string, init?: RequestInit): Promise<Reply<T>>;
  post(path: string, body?: unknown, token?: string): Promise<Reply>;
  get(path: string, token?: string): Promise<Reply>;
  // The service's own API, as the console uses it.
  serviceApi<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Reply<T>>;
  // A call request from a client to this interpreter; returns its monitoring id.
  requestCall(interpreterId: number, extra?: Record<string, unknown>): Promise<number>;
  signUp(overrides?: Record<string, unknown>): Promise<Reply>;
  signUpAndLogin(overrides?: Record<string, unknown>): Promise<Account>;
  // Stops this instance and starts a new one on the same data folder.
  restart(): Promise<void>;
  stop(): Promise<void>;
};

/**
 * Shared by all forms made in this process. Together with the process id it keeps emails apart,
 * also between test processes running side by side against one service.
 */
let accounts = 0;

/**
 * Overrides are spread last and win over the defaults. An override of `undefined` removes a field
 * from the request, because JSON.stringify leaves such keys out.
 */
export function signUpForm(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  accounts += 1;
  return {
    name: `Interpreter ${accounts}`,
    email: `interpreter${accounts}.${process.pid}@example.com`,
    password: 'secret1',
    mobile_number: '+923001234567',
    occupation: 'Sign language interpreter',
    date_of_birth: '1990-04-15',
    gender: 'Female',
    address: '12 Harbour Road',
    latitude: '24.8607',
    longitude: '67.0011',
    avatar: '',
    cnic: '',
    ...overrides,
  };
}

// The detail of a successful envelope, as a record; fails the test otherwise.
export function detailOf(reply: Reply): Record<string, unknown> {
  const detail = reply.body.response?.detail;
  if (!reply.body.status || !isJsonRecord(detail)) {
    throw new Error(
      `Expected a success with a record, got ${reply.status} ${JSON.stringify(reply.body)}`,
    );
  }
  return detail;
}

/**
 * Entries that are not records are filtered out without an error, so the length can be smaller
 * than that of the list the service sent.
 */
export function listOf(reply: Reply): Record<string, unknown>[] {
  const detail = reply.body.response?.detail;
  if (!reply.body.status || !Array.isArray(detail)) {
    throw new Error(
      `Expected a success with a list, got ${reply.status} ${JSON.stringify(reply.body)}`,
    );
  }
  return detail.filter(isJsonRecord);
}

/**
 * Needs only a base URL, no TestService, which lets the `...At` helpers reach a service in another
 * process. The body is parsed as JSON whatever the status, so a reply that is not JSON rejects.
 */
async function postJson(
  baseUrl: string,
  urlPath: string,
  body: unknown,
  token?: string,
): Promise<Reply> {
  const response = await fetch(`${baseUrl}${urlPath}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json; charset=UTF-8',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  return {
    status: response.status,
    headers: response.headers,
    body: (await response.json()) as Envelope,
  };
}

// A new interpreter signed up and signed in at the service at `baseUrl`, whether it runs in this
// process or in one a test spawned.
export async function signUpAndLoginAt(
  baseUrl: string,
  overrides: Record<string, unknown> = {},
): Promise<Account> {
  // Kept in a variable because the login below must use the same email and password, overrides
  // included.
  const form = signUpForm(overrides);
  // detailOf throws on a refused sign-up, so the failure shows here and not as a puzzling login
  // error.
  detailOf(await postJson(baseUrl, `${API}sign-up`, form));
  const loggedIn = detailOf(
    await postJson(baseUrl, `${API}login`, { email: form.email, password: form.password }),
  );
  const tokenDetail = loggedIn.token_detail;
  if (!isJsonRecord(tokenDetail) || typeof tokenDetail.access_token !== 'string') {
    throw new Error('login gave no access token');
  }
  return {
    email: String(form.email),
    password: String(form.password),
    token: tokenDetail.access_token,
    userId: Number(loggedIn.id),
    interpreterId: Number(loggedIn.interpreter_id),
  };
}

// A client's call request to this interpreter; returns its monitoring id.
export async function requestCallAt(
  baseUrl: string,
  interpreterId: number,
  extra: Record<string, unknown> = {},
): Promise<number> {
  const reply = await postJson(baseUrl, '/service/calls', {
    interpreter_id: interpreterId,
    client_name: 'Amina Client',
    client_image: 'https://example.com/amina.png',
    is_chat: true,
    ...extra,
  });
  // This route answers with `monitoring_id` at the top level and not inside an envelope, so the
  // type is widened before it is checked.
  const body: unknown = reply.body;
  if (reply.status !== 201 || !isJsonRecord(body) || typeof body.monitoring_id !== 'number') {
    throw new Error(`call request refused: ${JSON.stringify(body)}`);
  }
  return body.monitoring_id;
}

export async function startTestService(options: ServiceOptions = {}): Promise<TestService> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tolmira-service-'));
  // Months count from 0, so this is 15 January 2025, 09:00 UTC. The clock stands still until
  // `advance` moves it.
  let time = Date.UTC(2025, 0, 15, 9, 0, 0);
  // The order of the keys matters: a caller's options can replace the log level, but the ports,
  // data folder and clock below the spread win over them.
  const serviceOptions: ServiceOptions = {
    logLevel: 'silent',
    ...options,
    port: 0,
    chatDatabasePort: 0,
    dataDir,
    // Reads the variable at each call, so `advance` reaches the running service and a restarted
    // one carries on from the moved time.
    now: () => time,
  };
  let service = await startService(serviceOptions);

  // Looks up `service.url` on each call, since a restart can bring a new port. `method` comes
  // after `init` and wins over a method given there.
  async function request<T = Envelope>(
    method: string,
    urlPath: string,
    init: RequestInit = {},
  ): Promise<Reply<T>> {
    const response = await fetch(`${service.url}${urlPath}`, { ...init, method });
    const text = await response.text();
    return { status: response.status, headers: response.headers, body: JSON.parse(text) as T };
  }

  function authorization(token: string | undefined): Record<string, string> {
    return token === undefined ? {} : { Authorization: `Bearer ${token}` };
  }

  const test: TestService = {
    // A getter, because `restart` reassigns the variable; a plain property would keep the first
    // instance.
    get service() {
      return service;
    },
    dataDir,
    advance(seconds) {
      // The service clock is in milliseconds: advance(90) adds 90,000. Timers still run on real
      // time.
      time += seconds * 1000;
    },
    request,
    post(urlPath, body, token) {
      return request('POST', `${API}${urlPath}`, {
        headers: { 'Content-Type': 'application/json; charset=UTF-8', ...authorization(token) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    },
    get(urlPath, token) {
      return request('GET', `${API}${urlPath}`, { headers: authorization(token) });
    },
    serviceApi(method, urlPath, body) {
      return request(method, `/service/${urlPath}`, {
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    },
    requestCall(interpreterId, extra) {
      return requestCallAt(service.url, interpreterId, extra);
    },
    // Returns the raw reply, refusals included, whereas `signUpAndLogin` throws on them.
    signUp(overrides) {
      return test.post('sign-up', signUpForm(overrides));
    },
    signUpAndLogin(overrides) {
      return signUpAndLoginAt(service.url, overrides);
    },
    async restart() {
      // The old instance must be closed before the new one opens the same data folder.
      await service.close();
      service = await startService(serviceOptions);
    },
    async stop() {
      await service.close();
      // Only a folder made here is deleted; one the caller passed in stays, for instance to start
      // another service on it.
      if (options.dataDir === undefined) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return test;
}
