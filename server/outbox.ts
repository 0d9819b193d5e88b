// Mail never leaves the machine: each message is appended to a JSON-lines file, which the demo
// reads through the auth stand-in's loopback-only /outbox and the tests read directly.
import { appendFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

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
