/*
 * Exercises the store's connection layer without a real worker or a database file. A fake worker
 * records the posted requests, and the test plays the other side by calling the handlers that the
 * WorkerConnection constructor placed on it. The schema cases run prepareSchema on an in-memory
 * engine that has first been given what an earlier start left.
 */
import { describe, expect, it } from 'vitest';
import { DirectConnection, prepareSchema, WorkerConnection } from './DatabaseHandler';
import { SqliteEngine } from './sqliteEngine';
import type { WorkerRequest } from './sqlTypes';

/** A worker that answers nothing by itself; the test makes it fail. */
function silentWorker() {
  const posted: WorkerRequest[] = [];
  const worker = {
    terminated: false,
    onmessage: null as ((e: MessageEvent) => void) | null,
    onerror: null as ((e: ErrorEvent) => void) | null,
    onmessageerror: null as ((e: MessageEvent) => void) | null,
    postMessage: (m: WorkerRequest) => void posted.push(m),
    terminate: () => void (worker.terminated = true),
  };
  return { worker, posted };
}

describe('WorkerConnection', () => {
  it.each([
    [
      'its script fails to load',
      (w: ReturnType<typeof silentWorker>['worker']) => w.onerror?.(new ErrorEvent('error')),
    ],
    [
      'a reply cannot be read',
      (w: ReturnType<typeof silentWorker>['worker']) => w.onmessageerror?.(new MessageEvent('messageerror')),
    ],
  ])('rejects the waiting call and every later one when %s', async (_name, breakIt) => {
    const { worker, posted } = silentWorker();
    const conn = new WorkerConnection(worker);
    const waiting = conn.query('SELECT 1');
    // The request is posted before query() first yields, so it can be counted without awaiting the
    // call.
    expect(posted).toHaveLength(1);
    breakIt(worker);
    await expect(waiting).rejects.toThrow(/store worker/);
    await expect(conn.run('UPDATE x SET y = 1')).rejects.toThrow(/store worker/);
    // A broken connection throws before it posts, so the count stays at 1.
    expect(posted).toHaveLength(1);
    expect(worker.terminated).toBe(true);
  });

  it('hands a reply to its call and an error reply as a failure', async () => {
    const { worker, posted } = silentWorker();
    const conn = new WorkerConnection(worker);
    const ok = conn.query('SELECT 1');
    const bad = conn.query('SELECT nope');
    // The second call is answered first: replies find their call by id, not by order of arrival.
    // Unlike a worker failure, an error reply rejects just its own call.
    worker.onmessage?.(
      new MessageEvent('message', { data: { id: posted[1].id, ok: false, error: 'no such column' } }),
    );
    worker.onmessage?.(
      new MessageEvent('message', { data: { id: posted[0].id, ok: true, rows: [{ a: 1 }] } }),
    );
    await expect(ok).resolves.toEqual([{ a: 1 }]);
    await expect(bad).rejects.toThrow('no such column');
  });
});

describe('the store schema', () => {
  // what an earlier start left: nothing, the tables of a start that went away before its version
  // was written, a store of the first version (without drafts)
  it.each([
    ['a new store', ''],
    [
      'a store half made by a page that went away',
      'CREATE TABLE tblusuarios (idUsuario INTEGER PRIMARY KEY, strNome TEXT NOT NULL);',
    ],
    [
      'a store of the first version',
      'CREATE TABLE tblusuarios (idUsuario INTEGER PRIMARY KEY); CREATE TABLE tbllogins (idLogin INTEGER PRIMARY KEY); PRAGMA user_version = 1;',
    ],
  ])('opens %s with every table and the current version', async (_name, before) => {
    // The engine is opened directly because DatabaseHandler would run prepareSchema before the
    // earlier state could be set up.
    const conn = new DirectConnection(await SqliteEngine.openInMemory());
    if (before) await conn.batch(before);
    await prepareSchema(conn);
    // The second run finds version 2 and returns at once, so it must change nothing.
    await prepareSchema(conn);
    const tables = await conn.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    // From version 1 just the drafts table is added; from version 0 all three are asked for, and
    // those already there are passed over.
    expect(tables.map((t) => t['name'])).toEqual(['tbllogins', 'tblrascunhos', 'tblusuarios']);
    expect((await conn.query('PRAGMA user_version'))[0]?.['user_version']).toBe(2);
  });
});
