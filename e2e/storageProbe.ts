// Tells a journey when the page's storage has written what the app asked of it. The web store
// runs in a worker; each request the page posts carries a numeric `id` (and `isSync: false`)
// and is answered by a message with the same `id`. The probe only watches that traffic.
import type { BrowserContext, Page } from 'playwright-core';

type PageWithProbe = { taliroStorageSettled: () => Promise<void> };

// Serialised into the page by Playwright: nothing from outside, no async functions or classes.
function installProbe(): void {
  const Native = window.Worker;
  // Requests awaiting their answer, one set per worker.
  const waiting: Set<unknown>[] = [];

  function Observed(url: string | URL, options?: WorkerOptions): Worker {
    const worker = new Native(url, options);
    const open = new Set<unknown>();
    waiting.push(open);
    worker.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { id?: unknown } | null;
      if (data && typeof data === 'object') open.delete(data.id);
    });
    const post = worker.postMessage;
    worker.postMessage = function (this: Worker, message: unknown) {
      const request = message as { id?: unknown; isSync?: unknown } | null;
      if (request && typeof request.id === 'number' && request.isSync === false) {
        open.add(request.id);
      }
      return post.apply(worker, arguments as unknown as Parameters<Worker['postMessage']>);
    };
    return worker;
  }
  Observed.prototype = Native.prototype;
  window.Worker = Observed as unknown as typeof Worker;

  // Settled once two frames in a row find no request open, so that a request the app makes
  // in answer to the last one, and the render that follows, are seen too.
  (window as unknown as PageWithProbe).taliroStorageSettled = () =>
    new Promise((resolve) => {
      let quiet = 0;
      const look = () => {
        quiet = waiting.every((open) => open.size === 0) ? quiet + 1 : 0;
        if (quiet >= 2) resolve();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
}

/** Every page of `context` can tell when its storage has answered all it was asked. */
export async function installStorageProbe(context: BrowserContext): Promise<void> {
  await context.addInitScript(installProbe);
}

/** Resolves once the page's storage has answered every request and the page has rendered. */
export async function storageSettled(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as PageWithProbe).taliroStorageSettled());
}
