/*
 * Calls registered listeners straight from `open`, and reads `launchUrl` anew for each
 * `initialUrl`, so a test may change it later.
 */
import type { IncomingLinks } from './types';

export type FakeIncomingLinks = IncomingLinks & {
  launchUrl: string | null;
  /** Delivers a link as the system would while the app runs. */
  open(url: string): void;
};

export function createFakeIncomingLinks(launchUrl: string | null = null): FakeIncomingLinks {
  const listeners = new Set<(url: string) => void>();
  const links: FakeIncomingLinks = {
    launchUrl,
    initialUrl: async () => links.launchUrl,
    onUrl(listener) {
      // The wrapper gives each registration its own identity, so one listener registered twice
      // gets two calls and two independent removals.
      const entry = (url: string) => listener(url);
      listeners.add(entry);
      return { remove: () => listeners.delete(entry) };
    },
    open(url) {
      for (const listener of [...listeners]) listener(url);
    },
  };
  return links;
}
