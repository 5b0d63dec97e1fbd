import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp } from '../src/app.ts';
import { loadConfig, type Config } from '../src/config.ts';
import { openDatabase, type Db } from '../src/db/database.ts';
import { seedDemoSchool } from '../src/seed/index.ts';

export const DEMO_PASSWORD = 'klassio123';
/** A Monday morning, local time: the seeded timetable has classes then. */
export const MONDAY = new Date(2026, 11, 14, 9, 0, 0);

export interface TestService {
  app: FastifyInstance;
  db: Db;
  config: Config;
  dir: string;
  /** what the service's clock reads; tests move it */
  clock: { now: Date };
  close(): Promise<void>;
}

export function makeTempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'klassio-server-'));
}

/** Settings for a service inside `dir`, with a cheap password hash. */
export function testConfig(dir: string, overrides: Partial<Config> = {}): Config {
  return {
    ...loadConfig({}),
    publicUrl: 'http://school.test',
    databasePath: path.join(dir, 'klassio.db'),
    uploadDir: path.join(dir, 'uploads'),
    webDir: path.join(dir, 'no-web-build'),
    demoPassword: DEMO_PASSWORD,
    scryptN: 2 ** 10,
    loginRateLimit: 1000,
    ...overrides,
  };
}

/** A seeded service on a real SQLite file in a temporary folder; `close` removes everything. */
export async function startService(
  overrides: Partial<Config> = {},
  prepare?: (app: FastifyInstance) => void,
): Promise<TestService> {
  const dir = makeTempDir();
  const config = testConfig(dir, overrides);
  const db = openDatabase(config.databasePath);
  await seedDemoSchool(db, { demoPassword: config.demoPassword, scryptN: config.scryptN, today: MONDAY });
  const clock = { now: MONDAY };
  const app = buildApp({ db, config, now: () => clock.now });
  prepare?.(app);
  await app.ready();
  return {
    app,
    db,
    config,
    dir,
    clock,
    async close() {
      await app.close();
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Envelope {
  success: boolean;
  message?: string;
  data?: unknown;
}

export function envelope(response: LightMyRequestResponse): Envelope {
  return response.json<Envelope>();
}

/** The `data` of a successful answer, as a plain object. */
export function dataOf(response: LightMyRequestResponse): Record<string, unknown> {
  const body = envelope(response);
  if (body.success !== true) throw new Error(`expected success, got ${response.statusCode} ${response.body}`);
  return body.data as Record<string, unknown>;
}

export async function login(
  app: FastifyInstance,
  email: string,
  password: string = DEMO_PASSWORD,
): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password, device_name: 'test' },
  });
  const token = dataOf(response).token;
  if (typeof token !== 'string') throw new Error(`login of ${email} failed: ${response.body}`);
  return token;
}

export const bearer = (token: string): { authorization: string } => ({ authorization: `Bearer ${token}` });

/** A multipart/form-data body with one file part. */
export function multipart(
  field: string,
  fileName: string,
  contentType: string,
  bytes: Buffer,
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----klassio-test-boundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\n` +
      `Content-Type: ${contentType}\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    payload: Buffer.concat([head, bytes, tail]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** A valid 1×1 PNG. */
export const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
