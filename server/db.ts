// The service's SQLite database: opened on demand, created from the schema the first time (when
// the caller's `create` fills it, in the same transaction), kept as it is on every later start.
import Database from 'better-sqlite3';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export type Param = string | number | bigint | null | Buffer;

export interface Db {
  all<T>(sql: string, ...params: Param[]): T[];
  first<T>(sql: string, ...params: Param[]): T | undefined;
  run(sql: string, ...params: Param[]): { changes: number; lastInsertRowid: number | bigint };
  transaction<T>(work: () => T): T;
  close(): void;
}

const SCHEMA_VERSION = 1;

export interface OpenOptions {
  /** Fills a database that was just created from the schema. */
  create?: (db: Db) => void;
}

/** Opens the database in `file`, creating it from the schema when new. */
export function openDatabase(file: string, options: OpenOptions = {}): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const sqlite = new Database(file);
  sqlite.pragma('journal_mode = WAL');
  // FULL syncs the log at each commit: an answered report survives a power loss, which NORMAL may lose.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');

  const statements = new Map<string, Database.Statement>();
  const prepare = (sql: string): Database.Statement => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = sqlite.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };

  const db: Db = {
    all: <T>(sql: string, ...params: Param[]) => prepare(sql).all(...params) as T[],
    first: <T>(sql: string, ...params: Param[]) => prepare(sql).get(...params) as T | undefined,
    run: (sql, ...params) => prepare(sql).run(...params),
    transaction: (work) => sqlite.transaction(work)(),
    close: () => sqlite.close(),
  };

  const version = sqlite.pragma('user_version', { simple: true }) as number;
  if (version === 0) {
    db.transaction(() => {
      sqlite.exec(readFileSync(join(import.meta.dirname, 'schema.sql'), 'utf8'));
      options.create?.(db);
      sqlite.pragma(`user_version = ${SCHEMA_VERSION}`);
    });
  } else if (version !== SCHEMA_VERSION) {
    sqlite.close();
    throw new Error(`${file}: database schema version ${version}, this service needs ${SCHEMA_VERSION}`);
  }
  return db;
}
