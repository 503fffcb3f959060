export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

/** The one open database connection, wherever SQLite runs. */
export interface SqlConnection {
  query(sql: string, bind?: SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, bind?: SqlValue[]): Promise<RunResult>;
  /** Several statements in one batch; used only by the creation step. */
  batch(sql: string): Promise<void>;
}

export type WorkerRequest =
  | { id: number; kind: 'open'; file: string }
  | { id: number; kind: 'query' | 'run'; sql: string; bind: SqlValue[] }
  | { id: number; kind: 'batch'; sql: string };

export type WorkerReply =
  { id: number; ok: true; rows?: SqlRow[]; result?: RunResult } | { id: number; ok: false; error: string };

/** The error text of a store call that waited in vain for the app in another tab to let go. */
export const STORE_IN_OTHER_TAB = 'The store is held by the app in another tab';
