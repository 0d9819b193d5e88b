import type { ConnectionEvents } from './types';

export type * from './types';

// The browser's own word that it is online again.
export const connectionEvents: ConnectionEvents = {
  onReconnect(listener) {
    const target = globalThis as unknown as Partial<Window>;
    if (typeof target.addEventListener !== 'function') return { remove: () => undefined };
    const handler = () => listener();
    target.addEventListener('online', handler);
    return { remove: () => target.removeEventListener?.('online', handler) };
  },
};
