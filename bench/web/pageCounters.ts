// What the page itself counts for the bench, from before the app's first line runs: its long
// tasks, and the requests it hands to the store's worker. The web store posts each request with
// a numeric `id`, a `type` (open, prepare, run, exec, ...) and its `data`; the worker answers
// with the same `id`.
import type { BrowserContext, Page } from 'playwright-core';

export type PageCounters = {
  /** Main-thread tasks over 50 ms since the document started: [start ms, duration ms]. */
  longTasks: [number, number][];
  /** Requests posted to the store and not answered yet. */
  storeOpen: number;
  storePosts: number;
  /** Characters of text and 8 bytes per number bound to statements: the data handed over. */
  storeValueBytes: number;
  /** Characters of statement text (prepared or run as is). */
  storeSqlBytes: number;
  /** Characters of the values put into the runs' points table (ASCII: bytes as stored). */
  storePointBytes: number;
};

type PageWithCounters = { taliroBench: PageCounters };

// Serialised into the page by Playwright: nothing from outside, no async functions or classes.
function installCounters(): void {
  const counters: PageCounters = {
    longTasks: [],
    storeOpen: 0,
    storePosts: 0,
    storeValueBytes: 0,
    storeSqlBytes: 0,
    storePointBytes: 0,
  };
  // The ledger's points table (core/ledger's POINTS_TABLE); a put binds table, key and value.
  const pointsTable = 'taliro-run-run-points';
  (window as unknown as PageWithCounters).taliroBench = counters;

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      counters.longTasks.push([Math.round(entry.startTime), Math.round(entry.duration)]);
    }
  }).observe({ type: 'longtask', buffered: true });

  // Text is counted by its length: what the app stores is JSON of plain ASCII, and a length
  // costs nothing, where encoding a large value would itself weigh on the page being measured.
  const sizeOf = (value: unknown): number => {
    if (typeof value === 'string') return value.length;
    if (typeof value === 'number' || typeof value === 'bigint') return 8;
    if (typeof value === 'boolean') return 1;
    if (value instanceof ArrayBuffer) return value.byteLength;
    if (ArrayBuffer.isView(value)) return value.byteLength;
    if (Array.isArray(value)) return value.reduce((sum: number, item) => sum + sizeOf(item), 0);
    if (value && typeof value === 'object') {
      return Object.values(value).reduce((sum: number, item) => sum + sizeOf(item), 0);
    }
    return 0;
  };

  const Native = window.Worker;
  function Counted(url: string | URL, options?: WorkerOptions): Worker {
    const worker = new Native(url, options);
    const open = new Set<unknown>();
    worker.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { id?: unknown } | null;
      if (data && typeof data === 'object' && open.delete(data.id)) counters.storeOpen -= 1;
    });
    const post = worker.postMessage;
    worker.postMessage = function (this: Worker, message: unknown) {
      const request = message as {
        id?: unknown;
        type?: unknown;
        isSync?: unknown;
        data?: { source?: unknown; bindParams?: unknown; bindBlobParams?: unknown };
      } | null;
      if (request && typeof request.id === 'number' && typeof request.type === 'string') {
        counters.storePosts += 1;
        if (request.isSync === false && !open.has(request.id)) {
          open.add(request.id);
          counters.storeOpen += 1;
        }
        const data = request.data ?? {};
        counters.storeSqlBytes += sizeOf(data.source);
        counters.storeValueBytes += sizeOf(data.bindParams) + sizeOf(data.bindBlobParams);
        // Bound as an object keyed by place ('0', '1', '2', ...), or as a list; a put binds
        // table, key and value for each of its rows.
        const params = (data.bindParams ?? {}) as Record<string, unknown>;
        for (let i = 0; params[i] !== undefined; i += 3) {
          const value = params[i + 2];
          if (params[i] === pointsTable && typeof value === 'string') {
            counters.storePointBytes += value.length;
          }
        }
      }
      return post.apply(worker, arguments as unknown as Parameters<Worker['postMessage']>);
    };
    return worker;
  }
  Counted.prototype = Native.prototype;
  window.Worker = Counted as unknown as typeof Worker;
}

/** Every page of `context` counts its long tasks and its store traffic. */
export async function installPageCounters(context: BrowserContext): Promise<void> {
  await context.addInitScript(installCounters);
}

export function readCounters(page: Page): Promise<PageCounters> {
  return page.evaluate(() => {
    const { taliroBench } = window as unknown as PageWithCounters;
    return { ...taliroBench, longTasks: [...taliroBench.longTasks] };
  });
}
