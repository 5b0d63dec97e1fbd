import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Folder of the server package; the defaults below are relative to it so they do not depend on the cwd. */
export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Config {
  /** `PORT`, default 8080. */
  port: number;
  /** `HOST`, default 127.0.0.1: the service stays on loopback unless told otherwise. */
  host: string;
  /** `PUBLIC_URL`, default `http://<HOST>:<PORT>`; the origin of every absolute address the service hands out. */
  publicUrl: string;
  /** `DATABASE_PATH`, default `server/data/klassio.db`. */
  databasePath: string;
  /** `UPLOAD_DIR`, default `server/data/uploads`. */
  uploadDir: string;
  /** `WEB_DIR`, default the repository's `app/dist`; served at `/` when the folder exists. */
  webDir: string;
  /** `DEMO_PASSWORD`, default `klassio123`: the password the seed gives every demo account. */
  demoPassword: string;
  /** `TOKEN_TTL_HOURS`, default 720 (30 days). */
  tokenTtlHours: number;
  /**
   * `LOGIN_RATE_LIMIT`, default 10: login attempts per minute for one account from one client address; also
   * the change-password attempts per minute of one account.
   */
  loginRateLimit: number;
  /**
   * `LOGIN_RATE_CEILING`, default 100: login attempts per minute for one account from all addresses, and from
   * one address for all accounts. Looser than the limit above, so one guesser cannot lock the owner out.
   */
  loginRateCeiling: number;
  /** `HASH_CONCURRENCY`, default 2: password derivations running at once for sign-ins (each takes 128 MB). */
  hashConcurrency: number;
  /**
   * `HASH_DEADLINE_MS`, default 8000: the longest a sign-in or password change waits for its derivation before
   * it is answered 503; below the app's 15-second limit, so the user reads a message instead of a time-out.
   */
  hashDeadlineMs: number;
  /** `HASH_QUEUE_LIMIT`, default 100: derivations waiting at once, over every client; more are answered 503. */
  hashQueueLimit: number;
  /** `HASH_QUEUE_PER_CLIENT`, default 10: derivations waiting at once for one client address or device. */
  hashQueuePerClient: number;
  /**
   * `DEVICE_TOKEN_TTL_DAYS`, default 365: how long the device token of a sign-in keeps the device trusted
   * for that account; every sign-in with it starts the time afresh.
   */
  deviceTokenTtlDays: number;
  /** `SCRYPT_N`, default 2^17 (r=8, p=1); tests lower it to stay fast. */
  scryptN: number;
  /** `MAX_UPLOAD_BYTES`, default 5 MB: the largest profile photo accepted. */
  maxUploadBytes: number;
  /** `MAX_PHOTO_PIXELS`, default 25 million: the most pixels a profile photo may declare. */
  maxPhotoPixels: number;
  /**
   * `API_ORIGIN`, default none (the page's own origin): where the web app fetches the API when it was built
   * with another `EXPO_PUBLIC_API_URL`; the web page's content security policy allows it.
   */
  apiOrigin: string | null;
  /** `REQUEST_TIMEOUT_MS`, default 60000: the longest a client may take to send one whole request. */
  requestTimeoutMs: number;
  /**
   * `HEADERS_TIMEOUT_MS`, default the request time-out: the longest a client may take to send the request's
   * headers; at most `REQUEST_TIMEOUT_MS`.
   */
  headersTimeoutMs: number;
  /** `IDLE_TIMEOUT_MS`, default 30000: a connection that sends or reads nothing this long is closed. */
  idleTimeoutMs: number;
  /** `LOG_LEVEL`, default `info`. */
  logLevel: string;
  /** `PAYMENT_LEDGER_ENABLED`, default true; off, the payment history says the school keeps no ledger. */
  paymentLedgerEnabled: boolean;
  /** `RESULT_CARDS_ENABLED`, default true; off, the result-card routes answer 404 and the app uses `/results`. */
  resultCardsEnabled: boolean;
  /**
   * `DEMO_CONTROLS`, default false; on, signed-in teachers may publish a notice or a result through
   * `POST /api/demo/publish` (off, the route does not exist). For demos and browser tests only.
   */
  demoControls: boolean;
}

type Env = Record<string, string | undefined>;

function readInteger(env: Env, key: string, fallback: number, min: number): number {
  const raw = env[key]?.trim();
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min) {
    throw new Error(`${key} must be a whole number of at least ${min}, got "${raw}"`);
  }
  return Number(raw);
}

function readText(env: Env, key: string, fallback: string): string {
  const raw = env[key]?.trim();
  return raw === undefined || raw === '' ? fallback : raw;
}

function readBoolean(env: Env, key: string, fallback: boolean): boolean {
  const raw = env[key]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new Error(`${key} must be true or false, got "${raw}"`);
}

function readPath(env: Env, key: string, fallback: string): string {
  const raw = env[key]?.trim();
  return raw === undefined || raw === '' ? fallback : path.resolve(raw);
}

function readOrigin(env: Env, key: string): string | null {
  const raw = env[key]?.trim();
  if (raw === undefined || raw === '') return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`${key} must be an http(s) origin such as https://api.example.org, got "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${key} must be an http(s) origin such as https://api.example.org, got "${raw}"`);
  }
  return url.origin;
}

export function loadConfig(env: Env = process.env): Config {
  const port = readInteger(env, 'PORT', 8080, 0);
  const host = readText(env, 'HOST', '127.0.0.1');
  const scryptN = readInteger(env, 'SCRYPT_N', 2 ** 17, 2);
  if ((scryptN & (scryptN - 1)) !== 0) throw new Error(`SCRYPT_N must be a power of two, got ${scryptN}`);
  const requestTimeoutMs = readInteger(env, 'REQUEST_TIMEOUT_MS', 60_000, 1);
  const headersTimeoutMs = readInteger(env, 'HEADERS_TIMEOUT_MS', requestTimeoutMs, 1);
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new Error(`HEADERS_TIMEOUT_MS must not be more than REQUEST_TIMEOUT_MS (${requestTimeoutMs})`);
  }
  const urlHost = host.includes(':') ? `[${host}]` : host;
  return {
    port,
    host,
    publicUrl: readText(env, 'PUBLIC_URL', `http://${urlHost}:${port}`).replace(/\/+$/, ''),
    databasePath: readPath(env, 'DATABASE_PATH', path.join(serverRoot, 'data', 'klassio.db')),
    uploadDir: readPath(env, 'UPLOAD_DIR', path.join(serverRoot, 'data', 'uploads')),
    webDir: readPath(env, 'WEB_DIR', path.resolve(serverRoot, '..', 'app', 'dist')),
    demoPassword: readText(env, 'DEMO_PASSWORD', 'klassio123'),
    tokenTtlHours: readInteger(env, 'TOKEN_TTL_HOURS', 720, 1),
    loginRateLimit: readInteger(env, 'LOGIN_RATE_LIMIT', 10, 1),
    loginRateCeiling: readInteger(env, 'LOGIN_RATE_CEILING', 100, 1),
    hashConcurrency: readInteger(env, 'HASH_CONCURRENCY', 2, 1),
    hashDeadlineMs: readInteger(env, 'HASH_DEADLINE_MS', 8_000, 1),
    hashQueueLimit: readInteger(env, 'HASH_QUEUE_LIMIT', 100, 1),
    hashQueuePerClient: readInteger(env, 'HASH_QUEUE_PER_CLIENT', 10, 1),
    deviceTokenTtlDays: readInteger(env, 'DEVICE_TOKEN_TTL_DAYS', 365, 1),
    scryptN,
    maxUploadBytes: readInteger(env, 'MAX_UPLOAD_BYTES', 5 * 1024 * 1024, 1),
    maxPhotoPixels: readInteger(env, 'MAX_PHOTO_PIXELS', 25_000_000, 1),
    apiOrigin: readOrigin(env, 'API_ORIGIN'),
    requestTimeoutMs,
    headersTimeoutMs,
    idleTimeoutMs: readInteger(env, 'IDLE_TIMEOUT_MS', 30_000, 1),
    logLevel: readText(env, 'LOG_LEVEL', 'info'),
    paymentLedgerEnabled: readBoolean(env, 'PAYMENT_LEDGER_ENABLED', true),
    resultCardsEnabled: readBoolean(env, 'RESULT_CARDS_ENABLED', true),
    demoControls: readBoolean(env, 'DEMO_CONTROLS', false),
  };
}
