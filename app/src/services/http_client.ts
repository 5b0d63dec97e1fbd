// The app's HTTP client on the platform's `fetch`: base address, one time limit over the whole
// exchange, JSON bodies and lossless decoding, multipart forms, byte downloads, hooks around
// every request. It knows nothing of the school service.
import { isJsonObject, JsonValue, parseJson, stringifyJson } from '../models/json';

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
