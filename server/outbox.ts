// Mail never leaves the machine: each message is appended to a JSON-lines file, which the demo
// reads through the auth stand-in's loopback-only /outbox and the tests read directly.
import { appendFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import path from 'node:path';

import { clientAddress, plainAddress } from './clientAddress';
import { isLoopback } from './http';

export type OutboxMail = {
  id: string;
  /** ms since the epoch. */
  at: number;
  to: string;
  subject: string;
  text: string;
  links: string[];
};

export type Outbox = {
  send(mail: OutboxMail): void;
  /** Every message, newest last. */
  read(): OutboxMail[];
};

export function fileOutbox(file: string): Outbox {
  return {
    send(mail) {
      mkdirSync(path.dirname(file), { recursive: true });
      appendFileSync(file, JSON.stringify(mail) + '\n', { mode: 0o600 });
    },
    read() {
      if (!existsSync(file)) return [];
      return readFileSync(file, 'utf8')
        .split('\n')
        .filter((line) => line.trim() !== '')
        .flatMap((line) => {
          try {
            return [JSON.parse(line) as OutboxMail];
          } catch {
            return [];
          }
        });
    },
  };
}

// Headers a proxy adds: a request that carries one came through a proxy, whatever its peer is.
const PROXY_HEADERS = ['forwarded', 'x-forwarded-for', 'x-real-ip', 'via'] as const;

/** Whether a request may read the outbox: its client must be one `outboxClients` names. Behind a
 * proxy that is not among `trustedProxies` the client is unknown, so nobody is. */
export function mayReadOutbox(
  request: { remoteAddress: string; headers: IncomingHttpHeaders },
  settings: { trustedProxies: readonly string[]; outboxClients: readonly string[] },
): boolean {
  const peer = plainAddress(request.remoteAddress);
  const proxied = PROXY_HEADERS.some((name) => request.headers[name] !== undefined);
  if (proxied && !settings.trustedProxies.map(plainAddress).includes(peer)) return false;
  const client = clientAddress(request, settings.trustedProxies);
  return settings.outboxClients.some((entry) =>
    entry === 'loopback' ? isLoopback(client) : entry !== 'none' && plainAddress(entry) === client,
  );
}
