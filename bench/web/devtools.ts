// What the browser tells about a page through its DevTools protocol: the bytes each request
// brought in, and the size of the page's JavaScript heap, sampled while something happens.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

export type NetworkWatch = {
  /** The page's own calls (fetch, XHR and their preflights) sent and not finished or failed. */
  inFlight(): number;
  /**
   * Requests, data received, finishes and failures seen so far (of the requests `matches`, when
   * given): it stays put while idle.
   */
  events(matches?: (url: URL) => boolean): number;
  /** Bytes received (headers and body as sent) for the finished requests `url` matches. */
  bytes(matches: (url: URL) => boolean): number;
};

export type HeapSampler = {
  /** The largest heap in use seen since the start, in bytes; stops sampling. */
  stop(): Promise<number>;
};

export async function devtoolsOf(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  return cdp;
}

// A worker's own script finishes loading in the worker's session, never in the page's: only the
// app's calls are waited for.
const CALLS = new Set(['Fetch', 'XHR', 'Preflight']);

export function watchNetwork(cdp: CDPSession): NetworkWatch {
  const urls = new Map<string, string>();
  const open = new Set<string>();
  const received: { url: URL; bytes: number }[] = [];
  // The request of each event, as its URL text ('' when unknown).
  const events: string[] = [];
  const seen = (requestId: string) => events.push(urls.get(requestId) ?? '');
  cdp.on('Network.requestWillBeSent', ({ requestId, request, type }) => {
    urls.set(requestId, request.url);
    seen(requestId);
    if (type && CALLS.has(type)) open.add(requestId);
  });
  cdp.on('Network.dataReceived', ({ requestId }) => {
    seen(requestId);
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    seen(requestId);
    open.delete(requestId);
    const url = urls.get(requestId);
    if (url) received.push({ url: new URL(url), bytes: encodedDataLength });
  });
  cdp.on('Network.loadingFailed', ({ requestId }) => {
    seen(requestId);
    open.delete(requestId);
  });
  return {
    inFlight: () => open.size,
    events: (matches) =>
      matches
        ? events.reduce((sum, url) => sum + (url !== '' && matches(new URL(url)) ? 1 : 0), 0)
        : events.length,
    bytes: (matches) => received.reduce((sum, r) => sum + (matches(r.url) ? r.bytes : 0), 0),
  };
}

// Often enough to catch a value parsed and dropped again within one open.
const SAMPLE_EVERY_MS = 20;

export function sampleHeap(cdp: CDPSession): HeapSampler {
  let peak = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      try {
        const { usedSize } = await cdp.send('Runtime.getHeapUsage');
        peak = Math.max(peak, usedSize);
      } catch {
        // The page is between documents; the next sample finds the new one.
      }
      await new Promise((resolve) => setTimeout(resolve, SAMPLE_EVERY_MS));
    }
  })();
  return {
    stop: async () => {
      running = false;
      await loop;
      return peak;
    },
  };
}
