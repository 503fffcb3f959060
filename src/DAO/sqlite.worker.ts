/// <reference lib="webworker" />
import { StoreHolder } from './storeHolder';
import type { WorkerReply, WorkerRequest } from './sqlTypes';

// The database lives in this worker: the OPFS pool it persists through needs synchronous file
// handles, which only a worker has.
let holder: StoreHolder | undefined;

self.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  let reply: WorkerReply;
  try {
    if (req.kind === 'open') {
      holder ??= new StoreHolder(req.file);
      await holder.run(() => undefined);
      reply = { id: req.id, ok: true };
    } else {
      if (!holder) throw new Error('database is not open');
      if (req.kind === 'query')
        reply = { id: req.id, ok: true, rows: await holder.run((e) => e.query(req.sql, req.bind)) };
      else if (req.kind === 'run')
        reply = { id: req.id, ok: true, result: await holder.run((e) => e.run(req.sql, req.bind)) };
      else {
        await holder.run((e) => e.batch(req.sql));
        reply = { id: req.id, ok: true };
      }
    }
  } catch (e) {
    reply = { id: req.id, ok: false, error: e instanceof Error ? e.message : String(e) };
  }
  self.postMessage(reply);
};
