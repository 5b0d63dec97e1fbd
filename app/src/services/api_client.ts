// The one shared client of the school service with its hooks: the token for the service's own
// origin only, the debug log, and the end of the session on a 401.
import { getEnv } from '../config/env';
import { debugLog } from './debug_log';
import { bodyText, HttpClient, type HttpError, type OutgoingRequest } from './http_client';
import { originOf } from './platform/origin';
import { isSameOrigin } from './platform/origin_rules';
import { StorageService } from './storage_service';

const DEFAULT_TIMEOUT_MS = 15_000;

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
