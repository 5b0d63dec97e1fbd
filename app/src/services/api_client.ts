// The app's HTTP client on the platform's `fetch` (base address, one time limit over the whole
// exchange, JSON bodies and lossless decoding, multipart forms, byte downloads, hooks around
// every request), and the one shared client of the school service with its hooks: the token
// for the service's own origin only, the debug log, and the end of the session on a 401.
import { getEnv } from '../config/env';
import {
  isJsonObject,
  JsonObject,
  JsonValue,
  parseJson,
  readTextOrNull,
  stringifyJson,
} from '../models/json';
import { t } from '../i18n/messages';
import { debugLog } from './debug_log';
import { originOf } from './platform/origin';
import { isSameOrigin } from './platform/origin_rules';
import { StorageService } from './storage_service';

export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Record<string, QueryValue>;

export interface RequestOptions {
  params?: QueryParams;
  headers?: Record<string, string>;
}

/** What a request carries: plain JSON data, text sent as it is, or a multipart form. */
export type RequestBody = JsonValue | FormData | undefined;

export interface HttpResponse<T = unknown> {
  status: number;
  data: T;
  /** The address requested, base, path and query. */
  url: string;
}

/** A request as the hooks see it; headers may still be changed before it leaves. */
export interface OutgoingRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly body: RequestBody;
}

export interface HttpHooks {
  beforeSend?(request: OutgoingRequest): Promise<void>;
  onAnswer?(response: HttpResponse, request: OutgoingRequest): void;
  onFailure?(error: HttpError, request: OutgoingRequest): Promise<void>;
}

export interface HttpClientOptions {
  baseUrl?: string;
  /** Covers the whole exchange: connecting, waiting for the answer and reading its body. */
  timeoutMs: number;
  headers?: Record<string, string>;
  hooks?: HttpHooks;
  /** The transport; the platform's `fetch` at construction unless a test hands in another. */
  fetch?: typeof fetch;
}

/**
 * A failed exchange. `code` is `ERR_BAD_RESPONSE` for an answer outside 200–299 (kept in
 * `response`), `ECONNABORTED` for the time limit, and `ERR_NETWORK` when no answer came (the
 * socket's code, `ECONNREFUSED` and the like, is in the cause where the platform names one).
 */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly response: HttpResponse | null = null,
    options?: { cause?: unknown },
  ) {
    super(message);
    this.name = 'HttpError';
    // Set here rather than through Error's options, which not every engine reads.
    if (options) this.cause = options.cause;
  }
}

export function isHttpError(e: unknown): e is HttpError {
  return e instanceof HttpError;
}

type ResponseKind = 'decoded' | 'bytes';

const ABSOLUTE = /^[a-z][a-z\d+.-]*:/i;

function withQuery(url: string, params: QueryParams | undefined): string {
  const pairs = Object.entries(params ?? {}).flatMap(([key, value]) =>
    value === null || value === undefined
      ? []
      : [`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`],
  );
  if (pairs.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

/** The first error code along the chain of causes (fetch wraps the socket's error). */
function socketCode(e: unknown): string | null {
  let cause: unknown = e instanceof Error ? e.cause : undefined;
  for (let depth = 0; depth < 4 && typeof cause === 'object' && cause !== null; depth += 1) {
    if ('code' in cause && typeof cause.code === 'string') return cause.code;
    cause = 'cause' in cause ? cause.cause : undefined;
  }
  return null;
}

function isParsable(url: string): boolean {
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

function isForm(body: RequestBody): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

// Answers are decoded losslessly (92.0 stays apart from 92); text that is not JSON stays text.
function decode(text: string): unknown {
  if (text.trim() === '') return text;
  try {
    return parseJson(text);
  } catch {
    return text;
  }
}

/** The text form of a body for log lines. */
export function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return '[multipart form]';
  if (data instanceof Uint8Array) return `[${data.byteLength} bytes]`;
  if (isJsonObject(data) || Array.isArray(data)) return stringifyJson(data as JsonValue);
  return String(data);
}

export class HttpClient {
  readonly baseUrl: string;
  readonly timeoutMs: number;
  private readonly defaultHeaders: Record<string, string>;
  private readonly hooks: HttpHooks;
  private readonly transport: typeof fetch;

  constructor(options: HttpClientOptions) {
    this.baseUrl = options.baseUrl ?? '';
    this.timeoutMs = options.timeoutMs;
    this.defaultHeaders = options.headers ?? {};
    this.hooks = options.hooks ?? {};
    // Chosen once: later replacements of the global `fetch` do not reach a client built before.
    this.transport = options.fetch ?? globalThis.fetch;
  }

  /** An absolute address as it is, anything else under the base address; then the query. */
  fullUrl(path: string, params?: QueryParams): string {
    // Only a scheme makes an address absolute: "//host/x" stays under the base address.
    const url =
      ABSOLUTE.test(path) || this.baseUrl === ''
        ? path
        : `${this.baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
    return withQuery(url, params);
  }

  get<T = unknown>(path: string, options?: RequestOptions): Promise<HttpResponse<T>> {
    return this.send('GET', path, undefined, options, 'decoded') as Promise<HttpResponse<T>>;
  }

  post<T = unknown>(path: string, body?: RequestBody, options?: RequestOptions): Promise<HttpResponse<T>> {
    return this.send('POST', path, body, options, 'decoded') as Promise<HttpResponse<T>>;
  }

  put<T = unknown>(path: string, body?: RequestBody, options?: RequestOptions): Promise<HttpResponse<T>> {
    return this.send('PUT', path, body, options, 'decoded') as Promise<HttpResponse<T>>;
  }

  /** Sends a multipart form; the platform writes its boundary into the content type. */
  upload<T = unknown>(path: string, form: FormData, options?: RequestOptions): Promise<HttpResponse<T>> {
    return this.send('POST', path, form, options, 'decoded') as Promise<HttpResponse<T>>;
  }

  /** GETs the body as bytes, untouched. */
  download(url: string, options?: RequestOptions): Promise<HttpResponse<Uint8Array>> {
    return this.send('GET', url, undefined, options, 'bytes') as Promise<HttpResponse<Uint8Array>>;
  }

  private async send(
    method: string,
    path: string,
    body: RequestBody,
    options: RequestOptions | undefined,
    kind: ResponseKind,
  ): Promise<HttpResponse> {
    const request: OutgoingRequest = {
      method,
      url: this.fullUrl(path, options?.params),
      headers: { ...this.defaultHeaders, ...options?.headers },
      body,
    };
    await this.hooks.beforeSend?.(request);
    try {
      const response = await this.exchange(request, kind);
      this.hooks.onAnswer?.(response, request);
      return response;
    } catch (e) {
      const failure =
        e instanceof HttpError ? e : new HttpError(e instanceof Error ? e.message : String(e), 'ERR_UNKNOWN');
      await this.hooks.onFailure?.(failure, request);
      throw failure;
    }
  }

  private encode(request: OutgoingRequest): BodyInit | undefined {
    const { body, headers } = request;
    if (body === undefined || body === null) return undefined;
    if (typeof body === 'string' || isForm(body)) return body;
    if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = 'application/json';
    }
    // Numbers are written in the form they were given (45.0).
    return stringifyJson(body);
  }

  private async exchange(request: OutgoingRequest, kind: ResponseKind): Promise<HttpResponse> {
    const controller = new AbortController();
    let isOverdue = false;
    const timer = setTimeout(() => {
      isOverdue = true;
      controller.abort();
    }, this.timeoutMs);
    // Called unbound: the browser's fetch refuses to run as a method of another object.
    const transport = this.transport;
    try {
      const answer = await transport(request.url, {
        method: request.method,
        headers: request.headers,
        body: this.encode(request),
        signal: controller.signal,
      });
      const data =
        kind === 'bytes' ? new Uint8Array(await answer.arrayBuffer()) : decode(await answer.text());
      const response: HttpResponse = { status: answer.status, data, url: request.url };
      if (answer.status < 200 || answer.status > 299) {
        throw new HttpError(`Request failed with status code ${answer.status}`, 'ERR_BAD_RESPONSE', response);
      }
      return response;
    } catch (e) {
      if (e instanceof HttpError) throw e;
      if (isOverdue)
        throw new HttpError(`timeout of ${this.timeoutMs}ms exceeded`, 'ECONNABORTED', null, { cause: e });
      if (!isParsable(request.url)) throw new HttpError('Invalid URL', 'ERR_INVALID_URL', null, { cause: e });
      // fetch rejects only when no answer came: the connection could not be made or was lost.
      // The socket's own code, where the platform gives one, stays in the cause.
      throw new HttpError('Network Error', 'ERR_NETWORK', null, { cause: e });
    } finally {
      clearTimeout(timer);
    }
  }
}

const DEFAULT_TIMEOUT_MS = 15_000;
const NO_INTERNET = 'No internet connection';

/**
 * What a failed call was: the service's own message (`service`), an answer that is not the
 * service's envelope (`badAnswer`), a refusal without a message (`refused`), an error status
 * without a message (`status`), or anything else (`other`, its technical text in `message`).
 */
export type ApiFailureKind = 'service' | 'badAnswer' | 'refused' | 'status' | 'network' | 'other';

/** A failed call; screens show `errorText` of it, which is drawn from its kind. */
export class ApiException extends Error {
  constructor(
    message: string,
    readonly kind: ApiFailureKind = 'service',
    /** The answer's HTTP status; null when no answer came or none is known. */
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  toString(): string {
    return this.message;
  }
}

export class NoInternetException extends Error {
  constructor() {
    super(NO_INTERNET);
    this.name = 'NoInternetException';
  }

  toString(): string {
    return NO_INTERNET;
  }
}

/** The text a screen shows for any failure, in the active language; a service's message as it came. */
export function errorText(e: unknown): string {
  if (e instanceof NoInternetException) return t('common.noInternet');
  if (e instanceof ApiException) {
    switch (e.kind) {
      case 'service':
        return e.message;
      case 'badAnswer':
        return t('common.failure.badAnswer');
      case 'refused':
        return t('common.failure.refused');
      case 'status':
        return e.status === null ? e.message : t('common.failure.status', { status: e.status });
      case 'network':
        return t('common.failure.network');
      case 'other':
        break;
    }
  }
  return t('common.failure.other', { detail: e instanceof Error ? e.message : String(e) });
}

// Failures that mean no connection could be made or kept: time-outs, refused or reset
// connections, unknown hosts, unreachable networks, and the platform's opaque network error.
const CONNECTION_FAILURES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ETIMEDOUT',
  'ESOCKETTIMEDOUT',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ERR_NETWORK',
]);

function isConnectionFailure(e: HttpError): boolean {
  if (e.response) return false;
  return CONNECTION_FAILURES.has(e.code) || CONNECTION_FAILURES.has(socketCode(e) ?? '');
}

/** Turns any failure of a call into the one of the two kinds the screens know. */
export function toApiFailure(e: unknown): ApiException | NoInternetException {
  if (e instanceof ApiException || e instanceof NoInternetException) return e;
  if (!isHttpError(e)) return new ApiException(e instanceof Error ? e.message : String(e), 'other');
  if (isConnectionFailure(e)) return new NoInternetException();
  const status = e.response?.status ?? null;
  const body: unknown = e.response?.data;
  if (isJsonObject(body)) {
    try {
      const message = readTextOrNull(body, 'message');
      if (message !== null) return new ApiException(message, 'service', status);
    } catch (mismatch) {
      return new ApiException(
        mismatch instanceof Error ? mismatch.message : String(mismatch),
        'other',
        status,
      );
    }
  }
  if (!e.message) return new ApiException('Network error', 'network', status);
  return new ApiException(e.message, e.code === 'ERR_BAD_RESPONSE' ? 'status' : 'other', status);
}

export { originOf };

/** True when `url` is on the origin of `apiBase`, both read exactly; the token goes nowhere else. */
export function isServiceAddress(url: string, apiBase: string): boolean {
  return isSameOrigin(url, apiBase, originOf);
}

/** The request header that carries the device's token at sign-in, to the service's own origin only. */
export const DEVICE_TOKEN_HEADER = 'X-Device-Token';

const SECRET_BODY_PATHS = /\/auth\/(login|change-password)(?:[?#]|$)/;

function bearerOf(request: OutgoingRequest): string | null {
  const header = request.headers.Authorization;
  if (header === undefined || !header.startsWith('Bearer ')) return null;
  return header.slice('Bearer '.length) || null;
}

export interface ApiClientOptions {
  baseUrl: string;
  timeoutMs: number;
  fetch?: typeof fetch;
}

/** Owner of the one HTTP client of the app and of its hooks. */
export class ApiClient {
  private static current: ApiClient | null = null;

  readonly client: HttpClient;
  onUnauthorized: (() => void) | null = null;
  /** Awaited before a write (anything but GET) leaves for the service; its failure fails the write unsent. */
  beforeWrite: (() => Promise<void>) | null = null;

  private constructor(options: ApiClientOptions) {
    this.client = new HttpClient({
      baseUrl: options.baseUrl,
      timeoutMs: options.timeoutMs,
      headers: { Accept: 'application/json' },
      fetch: options.fetch,
      hooks: {
        beforeSend: (request) => this.beforeSend(request),
        onAnswer: (response) => debugLog(`<-- ${response.status} ${response.url}`),
        onFailure: (error, request) => this.onFailure(error, request),
      },
    });
  }

  static get instance(): ApiClient {
    ApiClient.current ??= new ApiClient({
      baseUrl: getEnv().apiRoot,
      timeoutMs: DEFAULT_TIMEOUT_MS,
    });
    return ApiClient.current;
  }

  /**
   * Points the shared client at another server (tests run one on 127.0.0.1) or another
   * transport. The unauthorised callback carries over; services built before keep the old client.
   */
  static resetForTests(
    baseUrl: string,
    options: { timeoutMs?: number; fetch?: typeof fetch } = {},
  ): ApiClient {
    const next = new ApiClient({
      baseUrl,
      timeoutMs: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      fetch: options.fetch,
    });
    next.onUnauthorized = ApiClient.current?.onUnauthorized ?? null;
    next.beforeWrite = ApiClient.current?.beforeWrite ?? null;
    ApiClient.current = next;
    return next;
  }

  private async beforeSend(request: OutgoingRequest): Promise<void> {
    // The tokens are only for the school service; other hosts never see them.
    const isService = isServiceAddress(request.url, this.client.baseUrl);
    // The token is read after the wait, so a write carries the session as its check left it.
    if (isService && request.method !== 'GET') await this.beforeWrite?.();
    const token = await StorageService.getToken();
    if (token && isService) request.headers.Authorization = `Bearer ${token}`;
    if (!isService) {
      for (const name of Object.keys(request.headers)) {
        if (name.toLowerCase() === DEVICE_TOKEN_HEADER.toLowerCase()) delete request.headers[name];
      }
    }
    debugLog(`--> ${request.method} ${request.url}`);
    if (request.body !== undefined && request.body !== null && !SECRET_BODY_PATHS.test(request.url)) {
      debugLog(`Body: ${bodyText(request.body)}`);
    }
  }

  private async onFailure(error: HttpError, request: OutgoingRequest): Promise<void> {
    const response = error.response;
    debugLog(`<-- ERROR ${response ? response.status : 'null'} ${request.url}`);
    debugLog(`Message: ${error.message ? error.message : 'null'}`);
    const body: unknown = response?.data;
    if (body !== undefined && body !== null && body !== '') debugLog(`Response: ${bodyText(body)}`);
    if (response?.status === 401) await this.signOutIfCurrent(request);
  }

  // A 401 ends the session only when it answers the token still stored: a late answer to a
  // request sent with an earlier token must not end the session that replaced it.
  private async signOutIfCurrent(request: OutgoingRequest): Promise<void> {
    const stored = await StorageService.getToken();
    if (bearerOf(request) !== (stored ? stored : null)) return;
    await StorageService.clear();
    this.onUnauthorized?.();
  }
}

export function getApiClient(): HttpClient {
  return ApiClient.instance.client;
}

/** Runs one request and checks its envelope; yields the whole envelope when it succeeded. */
export async function unwrap(call: () => Promise<HttpResponse<unknown>>): Promise<JsonObject> {
  try {
    const response = await call();
    const body: unknown = response.data;
    if (!isJsonObject(body))
      throw new ApiException('Invalid server response format', 'badAnswer', response.status);
    if (body.success === true) return body;
    const message = readTextOrNull(body, 'message');
    throw message === null
      ? new ApiException('Request failed', 'refused', response.status)
      : new ApiException(message, 'service', response.status);
  } catch (e) {
    throw toApiFailure(e);
  }
}
