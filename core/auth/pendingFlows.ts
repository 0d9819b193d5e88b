import type { AuthStorage } from './encryptedStorage';

/** A mail the phone asked the service to send: a sign-up's confirmation or a password reset. */
export type PendingFlow = { kind: 'signup' | 'reset'; email: string; at: number };

/** As long as the service keeps each link valid. */
export const PENDING_FLOW_LIFETIME_MS: Record<PendingFlow['kind'], number> = {
  signup: 24 * 3_600_000,
  reset: 3_600_000,
};

// A phone asks for a handful at most; the cap keeps a stuck loop from growing the record.
const MAX_PENDING = 20;

/** The sign-ups and resets this phone asked for, so their links can sign in without a question. */
export type PendingFlows = {
  note(kind: PendingFlow['kind'], email: string): Promise<void>;
  /** Whether a link for `email` answers a flow the phone asked for that is still open. */
  askedFor(email: string | undefined): Promise<boolean>;
  /** Closes the flows for `email`: their link has signed in. */
  close(email: string | undefined): Promise<void>;
};

const sameAddress = (email: string) => email.trim().toLowerCase();

function parse(text: string | null): PendingFlow[] {
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list.filter(
      (entry): entry is PendingFlow =>
        typeof entry === 'object' &&
        entry !== null &&
        (entry.kind === 'signup' || entry.kind === 'reset') &&
        typeof entry.email === 'string' &&
        typeof entry.at === 'number',
    );
  } catch {
    return [];
  }
}

/** The record of pending flows, kept sealed in the auth storage under `key`. */
export function createPendingFlows(
  storage: AuthStorage,
  key: string,
  now: () => number = Date.now,
): PendingFlows {
  const open = async (): Promise<PendingFlow[]> => {
    const at = now();
    return parse(await storage.getItem(key)).filter(
      (flow) => flow.at <= at && at - flow.at <= PENDING_FLOW_LIFETIME_MS[flow.kind],
    );
  };
  const write = (flows: PendingFlow[]) =>
    flows.length === 0 ? storage.removeItem(key) : storage.setItem(key, JSON.stringify(flows));

  return {
    note: async (kind, email) => {
      const flows = [...(await open()), { kind, email: sameAddress(email), at: now() }];
      await write(flows.slice(-MAX_PENDING));
    },
    askedFor: async (email) => {
      if (!email) return false;
      const address = sameAddress(email);
      return (await open()).some((flow) => flow.email === address);
    },
    close: async (email) => {
      if (!email) return;
      const address = sameAddress(email);
      const flows = parse(await storage.getItem(key));
      const kept = (await open()).filter((flow) => flow.email !== address);
      if (kept.length !== flows.length) await write(kept);
    },
  };
}
