// What a failed call to the school service was, and the text a screen shows for it: pure
// mapping from the transport's failures and the service's envelope to two kinds.
import { t } from '../i18n/messages';
import { isJsonObject, JsonObject, readTextOrNull } from '../models/json';
import { isHttpError, type HttpError, type HttpResponse } from './http_client';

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

/** The first error code along the chain of causes (fetch wraps the socket's error). */
function socketCode(e: unknown): string | null {
  let cause: unknown = e instanceof Error ? e.cause : undefined;
  for (let depth = 0; depth < 4 && typeof cause === 'object' && cause !== null; depth += 1) {
    if ('code' in cause && typeof cause.code === 'string') return cause.code;
    cause = 'cause' in cause ? cause.cause : undefined;
  }
  return null;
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
