// The address a request came from, for rate limits and the loopback-only outbox. Behind a reverse
// proxy every peer is the proxy, so the proxy's own record of the client is read instead; the
// header is believed only from a peer configured as a trusted proxy, since anyone can send it.
import type { IncomingHttpHeaders } from 'node:http';

const MAX_ADDRESS_LENGTH = 64;

/** An address as compared: no brackets, no IPv4-mapped prefix, lower case. */
export const plainAddress = (address: string): string =>
  address
    .trim()
    .replace(/^\[|\]$/g, '')
    .replace(/^::ffff:/i, '')
    .toLowerCase();

/** The peer, or behind trusted proxies the nearest `X-Forwarded-For` entry that is not one. */
export function clientAddress(
  request: { remoteAddress: string; headers: IncomingHttpHeaders },
  trustedProxies: readonly string[],
): string {
  const peer = plainAddress(request.remoteAddress) || 'unknown';
  const trusted = new Set(trustedProxies.map(plainAddress));
  if (!trusted.has(peer)) return peer;
  const header = request.headers['x-forwarded-for'];
  const chain = (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map(plainAddress)
    .filter((entry) => entry !== '');
  // Each proxy appends the peer it saw, so the right end is the part our own proxies wrote.
  for (let i = chain.length - 1; i >= 0; i -= 1) {
    const entry = chain[i] ?? '';
    if (!trusted.has(entry)) return entry.slice(0, MAX_ADDRESS_LENGTH);
  }
  return peer;
}
