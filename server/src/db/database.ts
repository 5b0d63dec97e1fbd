/*
 * Opens the SQLite database, brings its schema up to date and runs queries on it. `openDatabase`
 * sets the connection options and then calls `migrate`, which applies the numbered SQL files and
 * records each in `schema_migrations`. After that, `one`, `many` and `run` all go through `sql`,
 * which keeps the prepared statements of each connection. Calls are synchronous and block until
 * SQLite answers.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const migrationsDir = path.dirname(fileURLToPath(import.meta.url));
/**
 * Exactly three digits, then lower-case letters, digits or underscores: `007_add_fees.sql` is
 * version 7, while `7_add_fees.sql` is silently ignored.
 */
const MIGRATION_FILE = /^(\d{3})_[a-z0-9_]+\.sql$/;

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** The numbered `NNN_name.sql` files beside this module, in version order. */
export function listMigrations(dir: string = migrationsDir): Migration[] {
  return fs
    .readdirSync(dir)
    .flatMap((name) => {
      const match = MIGRATION_FILE.exec(name);
      return match?.[1]
        ? [{ version: Number(match[1]), name, sql: fs.readFileSync(path.join(dir, name), 'utf8') }]
        : [];
    })
    .sort((a, b) => a.version - b.version);
}

/** Applies every migration not yet recorded, each in its own transaction. Returns the versions applied. */
export function migrate(db: Db, migrations: Migration[] = listMigrations()): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL DEFAULT (datetime('now'))
  )`);
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .all()
      .map((row) => (row as { version: number }).version),
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, name) VALUES (?, ?)');
  const done: number[] = [];
  for (const migration of migrations) {
    // The version alone decides, so editing a file that has already been applied changes nothing
    // in existing databases; a change needs a new number.
    if (applied.has(migration.version)) continue;
    // The script and its record commit or roll back together. A failing script throws and stops
    // the loop, with earlier migrations kept, so the next start resumes at the one that failed.
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, migration.name);
    })();
    done.push(migration.version);
  }
  return done;
}

/** Opens (creating the folder if needed) and migrates the database file. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection and ignores a change to it inside a transaction, so
  // it has to come before `migrate` opens its own.
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/** Removes a database file together with its WAL companions. */
export function deleteDatabaseFiles(file: string): void {
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
}

/**
 * Weak keys let a discarded connection and its statements be collected together.
 */
const statementCache = new WeakMap<Db, Map<string, Database.Statement>>();

/** A prepared statement, compiled once per connection. */
export function sql(db: Db, text: string): Database.Statement {
  // The SQL text is the key, so pass values as parameters: text with values built in would add an
  // entry for every new value.
  let cache = statementCache.get(db);
  if (!cache) {
    cache = new Map();
    statementCache.set(db, cache);
  }
  let statement = cache.get(text);
  if (!statement) {
    statement = db.prepare(text);
    cache.set(text, statement);
  }
  return statement;
}

/**
 * The type parameter is only a cast; the columns selected must match `T`, as nothing checks them
 * at run time.
 */
export function one<T>(db: Db, text: string, ...params: unknown[]): T | undefined {
  return sql(db, text).get(...params) as T | undefined;
}

export function many<T>(db: Db, text: string, ...params: unknown[]): T[] {
  return sql(db, text).all(...params) as T[];
}

export function run(db: Db, text: string, ...params: unknown[]): Database.RunResult {
  return sql(db, text).run(...params);
}
