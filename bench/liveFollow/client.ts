// A lean keep-alive HTTP client for the bench: fetch costs the sender more than the server.
import http from 'node:http';

export type Answer = { status: number; body: string };

export type Send = (
  method: string,
  path: string,
  options?: { token?: string; body?: string },
) => Promise<Answer>;

export function createClient(apiUrl: string, sockets: number): Send {
  const { hostname, port } = new URL(apiUrl);
  const agent = new http.Agent({ keepAlive: true, maxSockets: sockets });
  return (method, path, options = {}) =>
    new Promise((resolve, reject) => {
      const headers: Record<string, string> = {};
      if (options.token) headers.Authorization = `Bearer ${options.token}`;
      if (options.body !== undefined) {
        headers['Content-Type'] = 'application/json';
        headers['Content-Length'] = String(Buffer.byteLength(options.body));
      }
      const request = http.request({ hostname, port, method, path, headers, agent }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
        );
        response.on('error', reject);
      });
      request.on('error', reject);
      request.end(options.body);
    });
}

// How often the crowd sends what is due. At 5 ms, its 4,000 requests a second left in clumps of
// twenty at once, which phones and followers never send: the probe then timed its wait behind a
// clump (about 3 ms of work) rather than the server.
const TICK_MS = 1;

/** Sends `total` requests spread evenly over `ms` (as fast as the sockets allow when 0). */
export async function paced(total: number, ms: number, one: (i: number) => Promise<unknown>) {
  const started = performance.now();
  let next = 0;
  const inFlight = new Set<Promise<unknown>>();
  while (next < total) {
    const due =
      ms === 0 ? total : Math.min(total, Math.ceil(((performance.now() - started) / ms) * total));
    while (next < due && inFlight.size < 2000) {
      const sent = one(next).catch(() => undefined);
      inFlight.add(sent);
      void sent.finally(() => inFlight.delete(sent));
      next += 1;
    }
    await new Promise((resolve) => setTimeout(resolve, ms === 0 ? 0 : TICK_MS));
    if (ms === 0 && inFlight.size >= 2000) await Promise.race(inFlight);
  }
  await Promise.all(inFlight);
}
