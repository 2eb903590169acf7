// The one client of the backend's REST interface: stored token, headers, loading overlay, HTTP
// metric and the reaction to an expired sign-in.
import {
  failureReply,
  isJsonRecord,
  parseReplyEnvelope,
  type JsonRecord,
  type ReplyEnvelope,
} from '@tolmira/protocol';

import type { AppRestart } from '../platform/appRestart/types';
import type { ConnectivityReports } from '../platform/connectivity/types';
import type { DebugLog } from '../platform/debugLog/types';
import type { KeyValueStore } from '../platform/keyValueStore/types';
import type {
  HttpMethod,
  HttpMetric,
  PerformanceMonitor,
} from '../platform/performanceMonitor/types';
import type { ToastFacility } from '../platform/toast/types';
import type { LoadingOverlay, OverlayHandle } from './LoadingOverlay';
import type { TokenRecord } from './records';

const TOKEN_DETAIL = 'token_detail';
const USER_DETAIL = 'user_detail';

const ACCEPT = 'application/json';
// The backend has always been sent these two spellings; keep them byte for byte.
const POST_CONTENT_TYPE = 'application/json; charset=UTF-8';
const GET_PUT_CONTENT_TYPE = 'application/json;charset=UTF-8';

export type HttpHeaders = Readonly<Record<string, string>>;

export type HttpRequestInit = {
  method: HttpMethod;
  headers: Record<string, string>;
  body?: string;
};

// The part of a fetch reply the client reads, so any fetch (browser, Expo, Node) fits.
export type HttpReply = {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  text(): Promise<string>;
};

export type FetchFunction = (url: string, init: HttpRequestInit) => Promise<HttpReply>;

// The HTTP client made for one request.
export type HttpClientInstance = {
  readonly baseURL: string;
  readonly headers: HttpHeaders;
};

export type ApiClientDependencies = {
  readonly baseURL: string;
  readonly keyValueStore: KeyValueStore;
  readonly performance: PerformanceMonitor;
  readonly overlay: LoadingOverlay;
  readonly toast: ToastFacility;
  readonly appRestart: AppRestart;
  readonly debugLog: DebugLog;
  readonly fetch?: FetchFunction;
  // Told whether each request met a reply, so the app can say when the service is out of reach.
  readonly connectivity?: ConnectivityReports;
};

// A request that ends without a reply body; the calling operation ends silently.
export class NoReplyError extends Error {
  override name = 'NoReplyError';
}

// The stored token record cannot be read, so nothing was sent.
export class TokenRecordError extends NoReplyError {
  override name = 'TokenRecordError';
}

// Looked up at call time and called unbound from window, which browsers insist on.
const globalFetch: FetchFunction = (url, init) => globalThis.fetch(url, init);

function headerWord(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function headersFor(method: HttpMethod, token: TokenRecord | null): Record<string, string> {
  const authorization =
    token === null ? null : `${headerWord(token.token_type)} ${headerWord(token.access_token)}`;
  if (method === 'POST') {
    // Without a sign-in a POST goes out with the HTTP client's defaults only.
    return authorization === null
      ? {}
      : { Accept: ACCEPT, 'Content-Type': POST_CONTENT_TYPE, Authorization: authorization };
  }
  const headers: Record<string, string> = { Accept: ACCEPT, 'Content-Type': GET_PUT_CONTENT_TYPE };
  if (authorization !== null) headers.Authorization = authorization;
  return headers;
}

type RequestPlan = {
  method: HttpMethod;
  path: string;
  body: JsonRecord | null;
  showOverlay: boolean;
  withMetric: boolean;
  expiresSession: boolean;
};

export class ApiClient {
  readonly baseURL: string;
  instance: HttpClientInstance | null = null;
  // One slot for all requests: a reply hides whichever overlay was shown last.
  loading: OverlayHandle | null = null;

  private readonly keyValueStore: KeyValueStore;
  private readonly performance: PerformanceMonitor;
  private readonly overlay: LoadingOverlay;
  private readonly toast: ToastFacility;
  private readonly appRestart: AppRestart;
  private readonly debugLog: DebugLog;
  private readonly fetch: FetchFunction;
  private readonly connectivity: ConnectivityReports | undefined;

  constructor(dependencies: ApiClientDependencies) {
    this.baseURL = dependencies.baseURL;
    this.keyValueStore = dependencies.keyValueStore;
    this.performance = dependencies.performance;
    this.overlay = dependencies.overlay;
    this.toast = dependencies.toast;
    this.appRestart = dependencies.appRestart;
    this.debugLog = dependencies.debugLog;
    this.fetch = dependencies.fetch ?? globalFetch;
    this.connectivity = dependencies.connectivity;
  }

  // Hides the overlay of the last request that showed one, should it still be up.
  hideLoading(): void {
    this.overlay.hide(this.loading);
  }

  _post(path: string, body: JsonRecord, showOverlay: boolean): Promise<ReplyEnvelope> {
    return this.send({
      method: 'POST',
      path,
      body,
      showOverlay,
      withMetric: true,
      expiresSession: false,
    });
  }

  // Every caller passes the empty text for options: GET requests carry no query.
  _get(path: string, _options: string, showOverlay: boolean): Promise<ReplyEnvelope> {
    return this.send({
      method: 'GET',
      path,
      body: null,
      showOverlay,
      withMetric: true,
      expiresSession: true,
    });
  }

  _put(path: string, body: JsonRecord, showOverlay: boolean): Promise<ReplyEnvelope> {
    return this.send({
      method: 'PUT',
      path,
      body,
      showOverlay,
      withMetric: false,
      expiresSession: true,
    });
  }

  async _sessionExpired(): Promise<void> {
    this.toast.error('Session Expired');
    await this.keyValueStore.removeItem(TOKEN_DETAIL);
    await this.keyValueStore.removeItem(USER_DETAIL);
    this.appRestart.restart();
  }

  private async send(plan: RequestPlan): Promise<ReplyEnvelope> {
    const token = await this.readToken();
    const url = this.baseURL + plan.path;
    const metric = plan.withMetric ? this.performance.newHttpMetric(url, plan.method) : null;
    if (metric !== null) await this.measure('start', () => metric.start());

    const instance: HttpClientInstance = {
      baseURL: this.baseURL,
      headers: headersFor(plan.method, token),
    };
    this.instance = instance;
    if (plan.showOverlay) this.loading = this.overlay.show();

    const init: HttpRequestInit = { method: plan.method, headers: { ...instance.headers } };
    if (plan.body !== null) init.body = JSON.stringify(plan.body);

    let status: number;
    let contentType: string | null;
    let text: string;
    try {
      const reply = await this.fetch(url, init);
      status = reply.status;
      contentType = reply.headers.get('content-type');
      text = await reply.text();
    } catch (error: unknown) {
      if (plan.showOverlay) this.overlay.hide(this.loading);
      this.connectivity?.report('backend', 'noReply');
      throw new NoReplyError(`No reply to ${plan.method} ${url}`, { cause: error });
    }

    this.connectivity?.report('backend', 'answered');
    if (plan.showOverlay) this.overlay.hide(this.loading);
    // Not waited for: the operation shows its own failure toast beside "Session Expired".
    if (plan.expiresSession && status === 401) this.startSessionExpiry();
    if (metric !== null) await this.completeMetric(metric, status, contentType);
    return this.envelopeOf(text, status, plan.method, url);
  }

  private async readToken(): Promise<TokenRecord | null> {
    const stored = await this.keyValueStore.getItem(TOKEN_DETAIL);
    if (stored === null) return null;
    let value: unknown;
    try {
      value = JSON.parse(stored);
    } catch (error: unknown) {
      this.debugLog.log('Stored token record is not JSON; request not sent');
      await this.discardToken();
      throw new TokenRecordError('The stored token record is not JSON', { cause: error });
    }
    if (!isJsonRecord(value)) {
      this.debugLog.log('Stored token record is not a record; request not sent');
      await this.discardToken();
      throw new TokenRecordError('The stored token record is not a record');
    }
    return value;
  }

  // An unreadable token can never authorise anything; dropping it lets the next sign-in work
  // instead of failing every request from then on.
  private async discardToken(): Promise<void> {
    try {
      await this.keyValueStore.removeItem(TOKEN_DETAIL);
    } catch (error: unknown) {
      this.debugLog.log('Could not remove the unreadable token record', error);
    }
  }

  private startSessionExpiry(): void {
    this._sessionExpired().catch((error: unknown) => {
      this.debugLog.log('Could not finish the session expiry', error);
    });
  }

  private async completeMetric(
    metric: HttpMetric,
    status: number,
    contentType: string | null,
  ): Promise<void> {
    await this.measure('stop', () => {
      metric.setHttpResponseCode(status);
      metric.setResponseContentType(contentType);
      return metric.stop();
    });
  }

  // Monitoring is an onlooker: its failures are logged and never cost the user a request.
  private async measure(step: string, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error: unknown) {
      this.debugLog.log(`HTTP metric ${step} failed`, error);
    }
  }

  private envelopeOf(text: string, status: number, method: HttpMethod, url: string): ReplyEnvelope {
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      this.debugLog.log(
        `Reply to ${method} ${url} is not JSON (HTTP ${status}):`,
        text.slice(0, 500),
      );
      return failureReply(`The server sent a reply that is not JSON (HTTP ${status}).`);
    }
    return parseReplyEnvelope(body, status);
  }
}
