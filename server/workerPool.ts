// Pure, CPU-heavy work on worker threads, so that the one event loop serving both stand-ins keeps
// answering while it runs. A worker that fails (out of memory on a hostile body, say) fails only
// its own job and is replaced. When the server runs from TypeScript, workers load through tsx.
import { Worker, parentPort, type TransferListItem, type WorkerOptions } from 'node:worker_threads';

import { HttpError } from './http';

type WireError = Pick<HttpError, 'status' | 'code' | 'message' | 'extra'> | null;
type Answer<O> = { ok: true; value: O } | { ok: false; error: WireError };

type Job<I, O> = {
  input: I;
  transfer: TransferListItem[];
  resolve(value: O): void;
  reject(error: unknown): void;
};

export type WorkerPool<I, O> = {
  /** The worker's answer; its `HttpError` comes back as one, any other failure as an `Error`. */
  run(input: I, transfer?: TransferListItem[]): Promise<O>;
  close(): Promise<void>;
};

export type PoolOptions = {
  size: number;
  /** Jobs waiting for a free worker beyond this are refused with 503. */
  maxQueued: number;
  maxHeapMb: number;
};

/** A worker thread on `file`, through tsx when it is TypeScript. */
export function spawnWorker(file: string, options: WorkerOptions = {}): Worker {
  if (!file.endsWith('.ts')) return new Worker(file, options);
  const loader = require.resolve('tsx/cjs/api');
  const boot = `require(${JSON.stringify(loader)}).register(); require(${JSON.stringify(file)});`;
  return new Worker(boot, { ...options, eval: true });
}

const wireError = ({ status, code, message, extra }: HttpError): WireError => ({
  status,
  code,
  message,
  extra,
});

const revive = (error: WireError): Error =>
  error
    ? new HttpError(error.status, error.code, error.message, error.extra)
    : new Error('The worker failed.');

/** Workers start on the first job and never keep the process alive. */
export function createWorkerPool<I, O>(file: string, options: PoolOptions): WorkerPool<I, O> {
  const queue: Job<I, O>[] = [];
  const idle: Worker[] = [];
  const busy = new Map<Worker, Job<I, O>>();
  let closed = false;

  const start = (): Worker => {
    const worker = spawnWorker(file, {
      resourceLimits: { maxOldGenerationSizeMb: options.maxHeapMb },
    });
    worker.unref();
    let failure: Error | null = null;
    worker.on('message', (answer: Answer<O>) => {
      const job = busy.get(worker);
      busy.delete(worker);
      idle.push(worker);
      if (answer.ok) job?.resolve(answer.value);
      else job?.reject(revive(answer.error));
      dispatch();
    });
    worker.on('error', (error) => {
      failure = error;
    });
    worker.on('exit', () => {
      busy.get(worker)?.reject(failure ?? new Error('The worker stopped.'));
      busy.delete(worker);
      const at = idle.indexOf(worker);
      if (at >= 0) idle.splice(at, 1);
      dispatch();
    });
    return worker;
  };

  const dispatch = () => {
    while (!closed && queue.length > 0 && (idle.length > 0 || busy.size < options.size)) {
      const job = queue.shift() as Job<I, O>;
      const worker = idle.pop() ?? start();
      busy.set(worker, job);
      worker.postMessage(job.input, job.transfer);
    }
  };

  return {
    run(input, transfer = []) {
      if (closed) return Promise.reject(new Error('The worker pool is closed.'));
      if (queue.length >= options.maxQueued) {
        return Promise.reject(
          new HttpError(503, 'server_busy', 'The server is busy. Try again in a minute.'),
        );
      }
      return new Promise<O>((resolve, reject) => {
        queue.push({ input, transfer, resolve, reject });
        dispatch();
      });
    },
    async close() {
      closed = true;
      for (const job of queue.splice(0)) job.reject(new Error('The worker pool is closed.'));
      await Promise.all([...idle, ...busy.keys()].map((worker) => worker.terminate()));
    },
  };
}

/** Inside a worker: answers every job with `work`'s result or its failure; the buffers that
 * `movable` names are moved to the caller rather than copied. */
export function serveJobs<I, O>(
  work: (input: I) => O,
  movable: (output: O) => TransferListItem[] = () => [],
) {
  parentPort?.on('message', (input: I) => {
    try {
      const value = work(input);
      parentPort?.postMessage({ ok: true, value } satisfies Answer<O>, movable(value));
    } catch (error) {
      const answer: Answer<O> = {
        ok: false,
        error: error instanceof HttpError ? wireError(error) : null,
      };
      parentPort?.postMessage(answer);
    }
  });
}
