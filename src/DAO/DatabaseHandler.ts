import { ValueNotifier } from '../Models/notifiers';
import { devLog } from '../platform/log';
import type { SqliteEngine } from './sqliteEngine';
import {
  type RunResult,
  type SqlConnection,
  type SqlRow,
  type SqlValue,
  STORE_IN_OTHER_TAB,
  type WorkerReply,
  type WorkerRequest,
} from './sqlTypes';

/** True while the last store call failed because the app in another tab keeps the store. */
export const storeInOtherTab = new ValueNotifier(false);

export const DATABASE_FILE = 'varnomatematica.store.db';
const SCHEMA_VERSION = 2;

const CREATE_TABLES = `
CREATE TABLE IF NOT EXISTS tblusuarios (
  idUsuario INTEGER PRIMARY KEY,
  strNome TEXT NOT NULL,
  strPerfil TEXT NOT NULL,
  strLogin TEXT,
  strFoto TEXT,
  bolTermos INTEGER DEFAULT 0,
  idEscola INTEGER NOT NULL,
  zenToken TEXT,
  zenUser TEXT
);
CREATE TABLE IF NOT EXISTS tbllogins (
  idLogin INTEGER PRIMARY KEY,
  idUsuario INTEGER NOT NULL,
  strToken TEXT NOT NULL,
  strRefreshToken TEXT,
  dtmLogin TEXT,
  bolAtivo INTEGER DEFAULT 1
);`;

// Work the service has not confirmed yet, one per user, class and activity.
const CREATE_DRAFTS = `
CREATE TABLE IF NOT EXISTS tblrascunhos (
  idUsuario INTEGER NOT NULL,
  idTurma INTEGER NOT NULL,
  idAtividade INTEGER NOT NULL,
  strRascunho TEXT NOT NULL,
  dtmAlterado TEXT,
  PRIMARY KEY (idUsuario, idTurma, idAtividade)
);`;

export class DirectConnection implements SqlConnection {
  constructor(private engine: SqliteEngine) {}
  async query(sql: string, bind: SqlValue[] = []): Promise<SqlRow[]> {
    return this.engine.query(sql, bind);
  }
  async run(sql: string, bind: SqlValue[] = []): Promise<RunResult> {
    return this.engine.run(sql, bind);
  }
  async batch(sql: string): Promise<void> {
    this.engine.batch(sql);
  }
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

type WorkerLike = Pick<Worker, 'postMessage' | 'terminate'> &
  Partial<Pick<Worker, 'onmessage' | 'onerror' | 'onmessageerror'>>;

/** The database in its worker. A worker that fails (its script does not load, it crashes) fails every call, now and later. */
export class WorkerConnection implements SqlConnection {
  private nextId = 1;
  private pending = new Map<number, { resolve: (r: WorkerReply) => void; reject: (e: Error) => void }>();
  private broken: Error | undefined;

  constructor(private worker: WorkerLike) {
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const waiting = this.pending.get(event.data.id);
      this.pending.delete(event.data.id);
      waiting?.resolve(event.data);
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault?.();
      this.fail(new Error(`store worker failed${event.message ? `: ${event.message}` : ''}`));
    };
    worker.onmessageerror = () => this.fail(new Error('store worker sent an unreadable reply'));
  }

  private fail(error: Error): void {
    this.broken ??= error;
    this.worker.terminate();
    for (const waiting of this.pending.values()) waiting.reject(this.broken);
    this.pending.clear();
  }

  async call(req: DistributiveOmit<WorkerRequest, 'id'>): Promise<WorkerReply & { ok: true }> {
    if (this.broken) throw this.broken;
    const id = this.nextId++;
    const reply = await new Promise<WorkerReply>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...req, id });
    });
    storeInOtherTab.value = !reply.ok && reply.error === STORE_IN_OTHER_TAB;
    if (!reply.ok) throw new Error(reply.error);
    return reply;
  }

  async query(sql: string, bind: SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.call({ kind: 'query', sql, bind })).rows ?? [];
  }
  async run(sql: string, bind: SqlValue[] = []): Promise<RunResult> {
    return (await this.call({ kind: 'run', sql, bind })).result ?? { changes: 0, lastInsertRowid: 0 };
  }
  async batch(sql: string): Promise<void> {
    await this.call({ kind: 'batch', sql });
  }
}

// Single-instance open: every open while the database is open yields the same connection.
const open = new Map<string, Promise<SqlConnection>>();

function usesMemory(): boolean {
  return import.meta.env.MODE === 'test' || typeof Worker === 'undefined';
}

async function connect(file: string): Promise<SqlConnection> {
  let conn: SqlConnection;
  if (usesMemory()) {
    // The engine itself runs in the worker; only the in-memory store loads it here.
    const { SqliteEngine } = await import('./sqliteEngine');
    conn = new DirectConnection(await SqliteEngine.openInMemory());
  } else {
    const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
    const wc = new WorkerConnection(worker);
    try {
      await wc.call({ kind: 'open', file: `/${file}` });
    } catch (e) {
      worker.terminate();
      throw e;
    }
    conn = wc;
  }
  await prepareSchema(conn);
  return conn;
}

/**
 * Brings the store's tables to the current version in one transaction, with its version number: a
 * page that goes away halfway leaves the store as it was, not with some tables and no version (a
 * store left so by an earlier start still opens, as the tables are made only where missing).
 */
export async function prepareSchema(conn: SqlConnection): Promise<void> {
  const [row] = await conn.query('PRAGMA user_version');
  const version = Number(row?.['user_version'] ?? 0);
  if (version >= SCHEMA_VERSION) return;
  if (version === 0) devLog('Creating database');
  const tables = version === 0 ? `${CREATE_TABLES}\n${CREATE_DRAFTS}` : CREATE_DRAFTS;
  await conn.batch(`BEGIN;\n${tables}\nPRAGMA user_version = ${SCHEMA_VERSION};\nCOMMIT;`);
}

export class DatabaseHandler {
  constructor(readonly file: string = DATABASE_FILE) {}

  getDatabase(): Promise<SqlConnection> {
    let conn = open.get(this.file);
    if (!conn) {
      conn = connect(this.file);
      open.set(this.file, conn);
      conn.catch(() => open.delete(this.file));
    }
    return conn;
  }

  /**
   * Starts opening the store now, so that the worker and its wasm load while the page is still
   * being drawn; a failure here is met again by the first real use.
   */
  static openEarly(file: string = DATABASE_FILE): void {
    new DatabaseHandler(file).getDatabase().catch(() => {});
  }

  /** Tests start every case on a new, empty in-memory store. */
  static resetForTests(): void {
    open.clear();
  }
}
