import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlRow, SqlValue } from './sqlTypes';

type Sqlite = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Db = InstanceType<Sqlite['oo1']['DB']>;
export type SahPool = Awaited<ReturnType<Sqlite['installOpfsSAHPoolVfs']>>;

/** Files the pool keeps: the database, its journal and room for SQLite's passing files. */
const POOL_FILES = 6;

/** The OPFS pool the database file persists in; it holds the pool's files until paused. */
export async function installPool(): Promise<SahPool> {
  const sqlite3 = await sqlite3InitModule();
  // After a failed try (the files were still held) the next one starts afresh.
  const options = { clearOnInit: false, forceReinitIfPreviouslyFailed: true, initialCapacity: POOL_FILES };
  const pool = await sqlite3.installOpfsSAHPoolVfs(options);
  // The pool makes its files only when it finds none: one whose making was cut short (the page went
  // away meanwhile) would keep the few it got, and the database or its journal then finds no file.
  await pool.reserveMinimumCapacity(POOL_FILES);
  return pool;
}

/** Synchronous SQLite on one database handle; runs in the worker, or directly under tests. */
export class SqliteEngine {
  constructor(private db: Db) {}

  static async openInMemory(): Promise<SqliteEngine> {
    const sqlite3 = await sqlite3InitModule();
    return new SqliteEngine(new sqlite3.oo1.DB(':memory:', 'c'));
  }

  static openInPool(pool: SahPool, file: string): SqliteEngine {
    return new SqliteEngine(new pool.OpfsSAHPoolDb(file));
  }

  close(): void {
    this.db.close();
  }

  query(sql: string, bind: SqlValue[]): SqlRow[] {
    const rows: SqlRow[] = [];
    this.db.exec({
      sql,
      bind: bind.length ? bind : undefined,
      rowMode: 'object',
      callback: (row: Record<string, unknown>) => {
        const copy: SqlRow = {};
        for (const [k, v] of Object.entries(row)) copy[k] = toSqlValue(v);
        rows.push(copy);
      },
    });
    return rows;
  }

  run(sql: string, bind: SqlValue[]): RunResult {
    this.db.exec({ sql, bind: bind.length ? bind : undefined });
    const changes = this.db.changes();
    const last = this.db.selectValue('SELECT last_insert_rowid()');
    return { changes, lastInsertRowid: typeof last === 'number' ? last : Number(last ?? 0) };
  }

  batch(sql: string): void {
    this.db.exec(sql);
  }
}

function toSqlValue(v: unknown): SqlValue {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string' || typeof v === 'number' || v instanceof Uint8Array) return v;
  if (typeof v === 'bigint') return Number(v);
  return String(v);
}
