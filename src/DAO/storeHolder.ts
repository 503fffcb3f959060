import { installPool, type SahPool, SqliteEngine } from './sqliteEngine';
import { STORE_IN_OTHER_TAB } from './sqlTypes';

// The OPFS pool admits one holder at a time, and every tab of the app has its own worker. The tabs
// hand the store over: a worker that needs it asks the others through a channel and waits for one
// lock; the holder finishes what it is doing, closes the database, lets go of the pool's files and
// then of the lock. So the tab the user is working in gets the store, and hands it back on demand.

const LOCK = 'varnomatematica-store';
const CHANNEL = 'varnomatematica-store';
const HANDOVER_WAIT_MS = 8000;

export class StoreHolder {
  private pool: SahPool | undefined;
  private engine: SqliteEngine | undefined;
  private letGo: (() => void) | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private channel: BroadcastChannel | undefined;

  constructor(private file: string) {
    if (typeof BroadcastChannel !== 'undefined') {
      this.channel = new BroadcastChannel(CHANNEL);
      this.channel.onmessage = () => void this.enqueue(async () => this.release());
    }
  }

  /** Runs one step on the database, taking the store over first when another tab holds it. */
  run<T>(step: (engine: SqliteEngine) => T): Promise<T> {
    return this.enqueue(async () => step(await this.acquire()));
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work);
    this.queue = next.catch(() => {});
    return next;
  }

  private async acquire(): Promise<SqliteEngine> {
    if (this.engine) return this.engine;
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (locks) {
      this.channel?.postMessage('want');
      await new Promise<void>((granted, failed) => {
        locks
          .request(LOCK, { signal: AbortSignal.timeout(HANDOVER_WAIT_MS) }, () => {
            granted();
            return new Promise<void>((done) => (this.letGo = done));
          })
          .catch(() => failed(new Error(STORE_IN_OTHER_TAB)));
      });
    }
    try {
      if (!this.pool) this.pool = await installPool();
      else if (this.pool.isPaused()) await this.pool.unpauseVfs();
      this.engine = SqliteEngine.openInPool(this.pool, this.file);
      return this.engine;
    } catch (e) {
      this.release();
      throw e;
    }
  }

  private release(): void {
    this.engine?.close();
    this.engine = undefined;
    if (this.pool && !this.pool.isPaused()) this.pool.pauseVfs();
    this.letGo?.();
    this.letGo = undefined;
  }
}
