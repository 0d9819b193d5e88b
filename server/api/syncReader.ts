// Small sync bodies are read at once; large ones on a worker thread, so that one member's big
// sync never stalls everybody else's requests while it is parsed and checked.
import { availableParallelism } from 'node:os';
import path from 'node:path';

import { createWorkerPool, type WorkerPool } from '../workerPool';
import { readSyncBody, type SyncBatch, type SyncLimits } from './syncBatch';

const INLINE_BYTES = 64 * 1024;

type Job = { raw: Uint8Array; limits: SyncLimits };

export type SyncReader = {
  /** The checked batch; takes the bytes over (a large body is moved to the worker). */
  read(raw: Buffer, limits: SyncLimits): Promise<SyncBatch>;
  close(): Promise<void>;
};

/** A buffer that owns its whole memory, so that it can be moved rather than copied. */
const owned = (raw: Buffer): Uint8Array =>
  raw.byteOffset === 0 && raw.byteLength === raw.buffer.byteLength ? raw : new Uint8Array(raw);

export function createSyncReader(): SyncReader {
  let pool: WorkerPool<Job, SyncBatch> | null = null;
  return {
    async read(raw, limits) {
      if (raw.length <= INLINE_BYTES) return readSyncBody(raw, limits);
      pool ??= createWorkerPool(path.join(__dirname, `syncWorker${path.extname(__filename)}`), {
        size: Math.max(1, Math.min(2, availableParallelism() - 1)),
        maxQueued: 16,
        maxHeapMb: 512,
      });
      const bytes = owned(raw);
      return pool.run({ raw: bytes, limits }, [bytes.buffer as ArrayBuffer]);
    },
    close: async () => {
      await pool?.close();
    },
  };
}
