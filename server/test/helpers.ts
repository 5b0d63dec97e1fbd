import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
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

/**
 * A real black-and-white PNG of the given size: one bit a pixel, so a huge picture is a small file that
 * decodes to gigabytes.
 */
export function bilevelPng(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(1, 8); // bit depth
  header.writeUInt8(0, 9); // greyscale
  // each row: filter byte 0, then the packed bits
  const rows = Buffer.alloc((1 + Math.ceil(width / 8)) * height);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Ids of the demo accounts' pupils and of someone else's child, read from a seeded database. */
export interface DemoIds {
  /** the three children of parent@klassio.test, in the order the service lists them */
  parentChildren: number[];
  /** the one child of parent.one@klassio.test */
  oneChild: number;
  /** the pupil record of student@klassio.test */
  student: number;
  /** a child of a family outside the demo accounts */
  stranger: number;
  /** teachers.id of teacher@klassio.test */
  teacherId: number;
}

export function demoIds(db: Db): DemoIds {
  const ids = (sql: string, ...params: unknown[]) =>
    (db.prepare(sql).all(...params) as { id: number }[]).map((row) => row.id);
  const first = (sql: string, ...params: unknown[]) => {
    const id = ids(sql, ...params)[0];
    if (id === undefined) throw new Error(`no row for ${sql}`);
    return id;
  };
  const childrenOf = `SELECT st.id FROM parent_children pc JOIN users u ON u.id = pc.parent_user_id
    JOIN students st ON st.id = pc.student_id JOIN sections se ON se.id = st.section_id
    JOIN classes c ON c.id = se.class_id WHERE u.email = ? ORDER BY c.sort_order DESC, st.id`;
  return {
    parentChildren: ids(childrenOf, 'parent@klassio.test'),
    oneChild: first(childrenOf, 'parent.one@klassio.test'),
    student: first(
      "SELECT st.id FROM students st JOIN users u ON u.id = st.user_id WHERE u.email = 'student@klassio.test'",
    ),
    stranger: first(
      `SELECT st.id FROM students st JOIN parent_children pc ON pc.student_id = st.id
       JOIN users u ON u.id = pc.parent_user_id
       WHERE u.email LIKE '%@families.klassio.test' AND st.user_id IS NULL ORDER BY st.id`,
    ),
    teacherId: first(
      "SELECT t.id FROM teachers t JOIN users u ON u.id = t.user_id WHERE u.email = 'teacher@klassio.test'",
    ),
  };
}
