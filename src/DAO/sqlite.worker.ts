/// <reference lib="webworker" />
import { SqliteEngine } from './sqliteEngine';
import type { WorkerReply, WorkerRequest } from './sqlTypes';

// The database lives in this worker: the OPFS pool it persists through needs synchronous file
// handles, which only a worker has.
let engine: Promise<SqliteEngine> | undefined;

self.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  let reply: WorkerReply;
  try {
    if (req.kind === 'open') {
      engine ??= SqliteEngine.openPersistent(req.file);
      await engine;
      reply = { id: req.id, ok: true };
    } else {
      if (!engine) throw new Error('database is not open');
      const e = await engine;
      if (req.kind === 'query') reply = { id: req.id, ok: true, rows: e.query(req.sql, req.bind) };
      else if (req.kind === 'run') reply = { id: req.id, ok: true, result: e.run(req.sql, req.bind) };
      else {
        e.batch(req.sql);
        reply = { id: req.id, ok: true };
      }
    }
  } catch (e) {
    reply = { id: req.id, ok: false, error: e instanceof Error ? e.message : String(e) };
  }
  self.postMessage(reply);
};
