import axios, {
  AxiosError,
  AxiosHeaders,
  AxiosInstance,
  AxiosResponse,
  AxiosRequestTransformer,
  create,
  InternalAxiosRequestConfig,
  isAxiosError,
} from 'axios';

import { getEnv } from '../config/env';
import {
  isJsonObject,
  JsonObject,
  JsonValue,
  parseJson,
  readTextOrNull,
  stringifyJson,
} from '../models/json';
import { debugLog } from './debug_log';
import { StorageService } from './storage_service';

const DEFAULT_TIMEOUT_MS = 15_000;
const NO_INTERNET = 'No internet connection';

/** A failure whose text the screens show as it is. */
export class ApiException extends Error {
  constructor(message: string) {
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

/** The text a screen shows for any failure. */
export function errorText(e: unknown): string {
  if (e instanceof NoInternetException) return NO_INTERNET;
  if (e instanceof Error) return e.message;
  return String(e);
}

// Failures that mean no connection could be made or kept: time-outs, refused or reset
// connections, unknown hosts, unreachable networks, and the browser's opaque network error.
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

function causeCode(e: AxiosError): string | undefined {
  const cause: unknown = e.cause;
  if (typeof cause === 'object' && cause !== null && 'code' in cause && typeof cause.code === 'string') {
    return cause.code;
  }
  return undefined;
}

function isConnectionFailure(e: AxiosError): boolean {
  if (e.response) return false;
  return CONNECTION_FAILURES.has(e.code ?? '') || CONNECTION_FAILURES.has(causeCode(e) ?? '');
}

/** Turns any failure of a call into the one of the two kinds the screens know. */
export function toApiFailure(e: unknown): ApiException | NoInternetException {
  if (e instanceof ApiException || e instanceof NoInternetException) return e;
  if (!isAxiosError(e)) return new ApiException(errorText(e));
  if (isConnectionFailure(e)) return new NoInternetException();
  const body: unknown = e.response?.data;
  if (isJsonObject(body)) {
    try {
      const message = readTextOrNull(body, 'message');
      if (message !== null) return new ApiException(message);
    } catch (mismatch) {
      return new ApiException(errorText(mismatch));
    }
  }
  return new ApiException(e.message ? e.message : 'Network error');
}

/** `scheme://host[:port]`, lower case, default port dropped; null for a relative address. */
export function originOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):\/\/(?:[^@/?#]*@)?([^/?#]*)/i.exec(url);
  if (!match?.[1]) return null;
  const scheme = match[1].toLowerCase();
  let host = (match[2] ?? '').toLowerCase();
  if ((scheme === 'https' && host.endsWith(':443')) || (scheme === 'http' && host.endsWith(':80'))) {
    host = host.slice(0, host.lastIndexOf(':'));
  }
  return `${scheme}://${host}`;
}

const SECRET_BODY_PATHS = /\/auth\/(login|change-password)(?:[?#]|$)/;

function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return '[multipart form]';
  if (isJsonObject(data) || Array.isArray(data)) return stringifyJson(data as JsonValue);
  return String(data);
}

function bearerOf(config: InternalAxiosRequestConfig | undefined): string | null {
  const header = config?.headers?.get?.('Authorization');
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return null;
  return header.slice('Bearer '.length) || null;
}

function isPlainData(data: unknown): boolean {
  if (Array.isArray(data)) return true;
  if (typeof data !== 'object' || data === null) return false;
  const proto: unknown = Object.getPrototypeOf(data);
  return proto === Object.prototype || proto === null;
}

// JSON bodies go out through lossless-json so that numbers keep their written form (45.0).
const jsonBody: AxiosRequestTransformer = (data: unknown, headers: AxiosHeaders) => {
  if (!isPlainData(data)) return data;
  headers.setContentType('application/json');
  return stringifyJson(data as JsonValue);
};

// Answers are decoded losslessly; text that is not JSON stays text, so `unwrap` rejects it.
function decodeAnswer(data: unknown): unknown {
  if (typeof data !== 'string' || data.trim() === '') return data;
  try {
    return parseJson(data);
  } catch {
    return data;
  }
}

function defaultTransforms(): AxiosRequestTransformer[] {
  const defaults = axios.defaults.transformRequest;
  if (!defaults) return [];
  return Array.isArray(defaults) ? defaults : [defaults];
}

export interface ApiClientOptions {
  baseUrl: string;
  timeoutMs: number;
}

/** Owner of the one HTTP client of the app and of its hooks. */
export class ApiClient {
  private static current: ApiClient | null = null;

  readonly client: AxiosInstance;
  onUnauthorized: (() => void) | null = null;
  private readonly apiOrigin: string | null;

  private constructor(options: ApiClientOptions) {
    this.apiOrigin = originOf(options.baseUrl);
    this.client = create({
      baseURL: options.baseUrl,
      timeout: options.timeoutMs,
      headers: { Accept: 'application/json' },
      responseType: 'text',
      transformRequest: [jsonBody, ...defaultTransforms()],
      transformResponse: [decodeAnswer],
    });
    this.client.interceptors.request.use((config) => this.onRequest(config));
    this.client.interceptors.response.use(
      (response) => this.onAnswer(response),
      (error: unknown) => this.onFailure(error),
    );
  }

  static get instance(): ApiClient {
    ApiClient.current ??= new ApiClient({
      baseUrl: getEnv().apiRoot,
      timeoutMs: DEFAULT_TIMEOUT_MS,
    });
    return ApiClient.current;
  }

  /**
   * Points the shared client at another server (tests run one on 127.0.0.1). The unauthorised
   * callback carries over; services built before the reset keep the old client.
   */
  static resetForTests(baseUrl: string, options: { timeoutMs?: number } = {}): ApiClient {
    const next = new ApiClient({ baseUrl, timeoutMs: options.timeoutMs ?? DEFAULT_TIMEOUT_MS });
    next.onUnauthorized = ApiClient.current?.onUnauthorized ?? null;
    ApiClient.current = next;
    return next;
  }

  private fullUrl(config: InternalAxiosRequestConfig | undefined): string {
    return config ? this.client.getUri(config) : 'null';
  }

  private async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const token = await StorageService.getToken();
    const url = this.fullUrl(config);
    // The token is only for the school service; other hosts never see it.
    if (token && originOf(url) === this.apiOrigin) {
      config.headers.set('Authorization', `Bearer ${token}`);
    }
    debugLog(`--> ${(config.method ?? 'get').toUpperCase()} ${url}`);
    if (config.data !== undefined && config.data !== null && !SECRET_BODY_PATHS.test(url)) {
      debugLog(`Body: ${bodyText(config.data)}`);
    }
    return config;
  }

  private onAnswer(response: AxiosResponse): AxiosResponse {
    debugLog(`<-- ${response.status} ${this.fullUrl(response.config)}`);
    return response;
  }

  private async onFailure(error: unknown): Promise<never> {
    if (!isAxiosError(error)) throw error;
    const response = error.response;
    debugLog(`<-- ERROR ${response ? response.status : 'null'} ${this.fullUrl(error.config)}`);
    debugLog(`Message: ${error.message ? error.message : 'null'}`);
    const body: unknown = response?.data;
    if (body !== undefined && body !== null && body !== '') debugLog(`Response: ${bodyText(body)}`);
    if (response?.status === 401) await this.signOutIfCurrent(error.config);
    throw error;
  }

  // A 401 ends the session only when it answers the token still stored: a late answer to a
  // request sent with an earlier token must not end the session that replaced it.
  private async signOutIfCurrent(config: InternalAxiosRequestConfig | undefined): Promise<void> {
    const stored = await StorageService.getToken();
    if (bearerOf(config) !== (stored ? stored : null)) return;
    await StorageService.clear();
    this.onUnauthorized?.();
  }
}

export function getApiClient(): AxiosInstance {
  return ApiClient.instance.client;
}

/** Runs one request and checks its envelope; yields the whole envelope when it succeeded. */
export async function unwrap(call: () => Promise<AxiosResponse<unknown>>): Promise<JsonObject> {
  try {
    const response = await call();
    const body: unknown = response.data;
    if (!isJsonObject(body)) throw new ApiException('Invalid server response format');
    if (body.success === true) return body;
    throw new ApiException(readTextOrNull(body, 'message') ?? 'Request failed');
  } catch (e) {
    throw toApiFailure(e);
  }
}
